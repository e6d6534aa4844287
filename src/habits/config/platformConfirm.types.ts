/** A yes-or-no question in the platform's own dialog, not the app's alert. */
export interface PlatformConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
}

export type PlatformConfirm = (request: PlatformConfirmRequest) => void;
