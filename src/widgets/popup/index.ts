export {
  showPopup,
  useHidePopup,
  usePopupValue,
  useResetPopupState,
  useShowPopup,
  type ShowPopupArgs,
} from './hooks';
export {
  measurePopupTarget,
  PopupLayerContext,
  type PopupLayer,
  type PopupTarget,
  type PopupTargetNode,
} from './layer';
export { computePopupPlacement, type Frame, type PopupPlacement } from './placement';
export { PopupProvider } from './PopupProvider';
export {
  getPopupState,
  hidePopup,
  popup,
  resetPopupState,
  type PopupShowState,
  type PopupState,
} from './store';
export {
  Triangle,
  TRIANGLE_DIRECTIONS,
  type TriangleDirection,
  type TriangleProps,
} from './Triangle';
