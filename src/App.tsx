import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAppStore, StateRoot } from '@/state';

export default function App() {
  const [store] = useState(() => createAppStore());
  return (
    <StateRoot store={store}>
      <View style={styles.root}>
        <Text accessibilityRole="header" style={styles.title}>
          Orbilo
        </Text>
        <Text style={styles.subtitle}>Starting…</Text>
        <StatusBar style="light" />
      </View>
    </StateRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1A96A9' },
  title: { color: 'white', fontSize: 40, fontWeight: '700', letterSpacing: 1 },
  subtitle: { color: 'white', fontSize: 16, marginTop: 12, opacity: 0.9 },
});
