// Handing a link to the system: the store's review page, the feedback mail
// ("mailto:"), and the app's page in the system settings after the user has
// refused a permission.

export interface Linking {
  /** Opens the link in whatever handles it; fails when nothing can open it. */
  openUrl(url: string): Promise<void>;
  /** Whether something on this device can open the link. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Whether this platform has a settings page for the app (browsers have none). */
  isSettingsAvailable(): boolean;
  /** Opens the app's page in the system settings; fails where there is none. */
  openSettings(): Promise<void>;
}
