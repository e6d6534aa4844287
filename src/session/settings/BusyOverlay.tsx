import { StyleSheet, View } from 'react-native';

import { MyActivityIndicator } from '@/widgets/kit';

/** The busy indicator over a screen's centre, announced as such to screen readers. */
export function BusyOverlay({ label }: { label: string }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <MyActivityIndicator screenCenter />
    </View>
  );
}
