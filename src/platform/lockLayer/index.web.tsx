import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { createBrowserLockLayer, isElement } from './browserLockLayer';
import type { CoveredViewProps, LockLayer } from './types';

export type { CoveredViewProps, LockKey, LockLayer } from './types';

/** Browsers: the page outside the lock is made inert and hidden while the lock holds. */
export const lockLayer = createBrowserLockLayer() satisfies LockLayer;

export function CoveredView({ covered, style, children }: CoveredViewProps) {
  const ref = useRef<View>(null);
  // Before paint, so that not one frame of the covered app can take a click or focus.
  useLayoutEffect(() => {
    const node: unknown = ref.current;
    if (isElement(node)) node.toggleAttribute('inert', covered);
  }, [covered]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
