/*
 * Lists the questions of `FAQS` as tappable rows and passes the tapped entry's zero-based position
 * to the answer screen, which looks it up in the same array.
 */
import { ScrollView } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';

import { FAQS } from './faqs';
import { SettingsRow } from './SettingsRow';
import { themed, themedSheet } from '@/widgets/theme';

export function SettingsFAQScreen({ navigation }: MainScreenProps<'SettingsFAQ'>) {
  return (
    <ScrollView style={styles.screen}>
      {FAQS.map((faq, index) => (
        <SettingsRow
          key={faq.question}
          title={faq.question}
          onPress={() => navigation.navigate('SettingsFAQAnswer', { index })}
        />
      ))}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
}));
