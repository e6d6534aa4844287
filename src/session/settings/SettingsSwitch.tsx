import { Switch } from 'react-native';

import { colors } from '@/widgets/constants';

// react-native-web colours the thumb of a switch that is on by a prop of its
// own, which the phones do not know and pass over.
const webOnThumb = { activeThumbColor: 'white' } as object;

export interface SettingsSwitchProps {
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
}

/** A switch drawn in `SUCCESS` when on. */
export function SettingsSwitch(props: SettingsSwitchProps) {
  return (
    <Switch
      {...props}
      trackColor={{ true: colors.SUCCESS, false: colors.EMPTY }}
      thumbColor="white"
      ios_backgroundColor={colors.EMPTY}
      {...webOnThumb}
    />
  );
}
