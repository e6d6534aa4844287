export { alert, alertRef, dismiss } from './alert';
export type {
  AlertButton,
  AlertButtonStyle,
  AlertHandle,
  AlertOptions,
  AlertRequest,
} from './alert';
export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { AlertHost } from './AlertHost';
