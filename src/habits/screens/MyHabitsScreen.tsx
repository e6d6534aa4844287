import { View } from 'react-native';

import { TabPlaceholder } from '@/widgets/kit';

export function MyHabitsScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <TabPlaceholder text="Add a habit to get started!" />
    </View>
  );
}
