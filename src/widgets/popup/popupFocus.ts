import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move the screen reader into the popup themselves; nothing to do here. */
export function usePopupFocus(_box: RefObject<View | null>, _shown: boolean): void {}
