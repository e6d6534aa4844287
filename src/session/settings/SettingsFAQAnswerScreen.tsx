/*
 * Shows one FAQ entry in full, picked from `FAQS` by the zero-based `index` route parameter, or a
 * not-found page whose button leads to the question list.
 */
import { ScrollView } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';
import { BoldText, NotFound } from '@/widgets/kit';

import { FAQS } from './faqs';
import { themed, themedSheet, Text } from '@/widgets/theme';

export function SettingsFAQAnswerScreen({
  navigation,
  route,
}: MainScreenProps<'SettingsFAQAnswer'>) {
  // The parameter can come from a URL, where `Number` turns 'abc' into NaN, so it is checked at
  // run time despite its declared type.
  const index: unknown = route.params?.index;
  // An index of -1 or 99 passes the integer test but reads undefined from the array, so it ends in
  // the not-found branch too.
  const faq = Number.isSafeInteger(index) ? FAQS[index as number] : undefined;

  if (!faq) {
    // `replace` takes this page off the stack, so going back from the list does not return to it.
    return (
      <NotFound
        text="This question was not found."
        actionTitle="All questions"
        onAction={() => navigation.replace('SettingsFAQ')}
      />
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <BoldText style={styles.question} accessibilityRole="header">
        {faq.question}
      </BoldText>
      {faq.answer.map((paragraph, index) => (
        <Text key={index} style={styles.paragraph} allowFontScaling={false}>
          {paragraph}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
  content: { padding: 20 },
  question: { fontSize: 18, marginBottom: 15 },
  paragraph: { fontSize: 16, lineHeight: 23, color: themed.textMuted, marginBottom: 12 },
}));
