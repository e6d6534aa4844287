import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';
import { BoldText } from '@/widgets/kit';

import { isFaq } from './faqs';

export function SettingsFAQAnswerScreen({
  navigation,
  route,
}: MainScreenProps<'SettingsFAQAnswer'>) {
  const faq: unknown = route.params?.faq;
  const known = isFaq(faq);

  // A link or a reload may name no entry of ours; the list is the way on.
  useEffect(() => {
    if (!known) navigation.replace('SettingsFAQ');
  }, [known, navigation]);
  if (!known) return null;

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20 },
  question: { fontSize: 18, marginBottom: 15 },
  paragraph: { fontSize: 16, lineHeight: 23, color: 'rgb(50,50,50)', marginBottom: 12 },
});
