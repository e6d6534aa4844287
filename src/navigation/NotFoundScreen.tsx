/*
 * Fills the screen with a "Page not found" message whose single button goes to Tabs and, through
 * nested params, names both the tab and the screen inside it, so the person lands on the habit
 * list.
 */
import { View } from 'react-native';

import type { MainScreenProps } from './types';
import { NotFound } from '@/widgets/kit';
import { themed, themedSheet } from '@/widgets/theme';

/** An address the app has no screen for. */
export function NotFoundScreen({ navigation }: MainScreenProps<'NotFound'>) {
  return (
    <View style={styles.screen}>
      <NotFound
        text="Page not found. The address does not lead to any page of Orbilo."
        actionTitle="Go to My Habits"
        onAction={() =>
          navigation.navigate('Tabs', {
            screen: 'My Habits Tab',
            params: { screen: 'MyHabits' },
          })
        }
      />
    </View>
  );
}

const styles = themedSheet(() => ({ screen: { flex: 1, backgroundColor: themed.background } }));
