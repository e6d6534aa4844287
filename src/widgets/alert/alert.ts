export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  /** Shown in upper case. */
  text: string;
  onPress?: () => void;
  /** A destructive button is drawn in the warning colour; every button closes the dialog alike. */
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** Runs after a button has closed the dialog (not after `dismiss`). */
  onDismiss?: () => void;
}

export interface AlertRequest {
  title?: string;
  content?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** What a mounted `AlertHost` registers, so plain functions can reach it. */
export interface AlertHandle {
  alert(request: AlertRequest): void;
  dismiss(): void;
}

export const alertRef: { current: AlertHandle | null } = { current: null };

/** Shows the app's alert dialog, replacing any on screen. Does nothing while no host is mounted. */
export function alert(
  title?: string,
  content?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  alertRef.current?.alert({ title, content, buttons, options });
}

/** Closes the dialog on screen at once; no button callback and no `onDismiss` runs. */
export function dismiss(): void {
  alertRef.current?.dismiss();
}
