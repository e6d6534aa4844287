/**
 * A picture of the app's list drawn at the next start while the app loads,
 * where the platform does not keep one itself (a browser; a phone shows its
 * own launch screen).
 */
export interface StartPicture {
  /**
   * Keeps what `root` shows as the next start's picture, without what matches
   * `leaveOut` (what comes and goes, such as a toast); whether it was kept.
   */
  keep(root: Element, leaveOut?: string): boolean;
  /** No picture at the next start. */
  forget(): void;
  /**
   * The account signed in (null: signed out, and the picture forgotten). Only
   * a tab of the account signed in last, in any tab, keeps pictures.
   */
  belongTo(account: string | null): void;
  /**
   * While refused (a PIN guards the app), no picture is kept, by any tab, and
   * the one kept is forgotten.
   */
  refuse(refused: boolean): void;
  /** Takes away the picture drawn at this start, once the app's own screen shows. */
  hide(): void;
}
