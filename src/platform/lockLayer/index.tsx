import { View } from 'react-native';

import type { CoveredViewProps, LockLayer } from './types';

export type { CoveredViewProps, LockKey, LockLayer } from './types';

/**
 * Phones: the lock is a view above the app; what it must keep out, the
 * covered view keeps out itself. Hardware keyboards are not read.
 */
export const lockLayer = { hold: () => () => undefined } satisfies LockLayer;

export function CoveredView({ covered, style, children }: CoveredViewProps) {
  return (
    <View
      style={style}
      pointerEvents={covered ? 'none' : undefined}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}
