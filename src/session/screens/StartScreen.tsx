/*
 * Restores a saved session at start and offers sign-up and log-in when there is none. Until the
 * outcome is known only the gradient is drawn, so someone who is still signed in does not see the
 * buttons flash by. A signed-out outcome moves the phase from reading to choice, which brings in
 * the brand and the buttons, and then lets a pending sign-in route open. A separate domain check
 * is started alongside and does not hold any of this up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import type { AuthScreenProps } from '@/navigation/types';

import { useAppContext } from '@/app/context';
import { DomainCheck } from '@/app/domainCheck';
import { restoreSession } from '@/app/account/startup';
import { lightPalette, Text } from '@/widgets/theme';

/**
 * The phase moves one way, from 'reading' to 'choice'. It stays at 'reading' when the session is
 * restored.
 */
type Phase = 'reading' | 'choice';

export function StartScreen({ navigation }: AuthScreenProps<'Start'>) {
  const ctx = useAppContext();
  const insets = useSafeAreaInsets();
  const [phase, setPhase] = useState<Phase>('reading');

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an outcome that arrives after
    // the screen is gone, or after ctx has changed, is ignored.
    let live = true;
    // Nothing here waits for the check or uses its result, so restoring the session begins at
    // once.
    new DomainCheck(ctx, config).runWithDelay(5000);
    restoreSession(ctx).then((outcome) => {
      // Any outcome other than 'signed-out' leaves the phase alone, and the buttons stay hidden.
      if (!live || outcome !== 'signed-out') return;
      setPhase('choice');
      // Asked for after the signed-out outcome is known, so a restored session does not lead to a
      // sign-in route.
      ctx.navigation.showPendingAuthRoute();
    });
    return () => {
      live = false;
    };
  }, [ctx]);

  // The gradient is drawn in both phases, so the background stays put when the buttons appear. The
  // paddings add to the safe area: with a top inset of 47 the content starts 127 from the top.
  return (
    <LinearGradient
      // The page's main region, as a signed-in screen is.
      role="main"
      style={styles.root}
      colors={['rgba(26,150,169,1)', 'rgba(26,150,169,1)', 'rgba(60,87,168,1)']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
    >
      {phase === 'choice' && (
        // A window shorter than the brand and the buttons (a phone on its side,
        // zoomed in) scrolls down to them.
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 80, paddingBottom: insets.bottom + 40 },
          ]}
        >
          <View style={styles.brand}>
            <Ionicons name="checkmark-circle-outline" size={100} color="white" />
            <Text style={styles.brandText} allowFontScaling={false}>
              Orbilo
            </Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={styles.signUp}
              onPress={() => navigation.navigate('Register')}
            >
              <Text style={styles.signUpText} allowFontScaling={false}>
                Sign up
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={styles.logIn}
              onPress={() => navigation.navigate('Login')}
            >
              <Text style={styles.logInText} allowFontScaling={false}>
                Log in
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </LinearGradient>
  );
}

/**
 * flexGrow lets the content fill a tall window, where space-between pushes the brand to the top
 * and the buttons to the bottom. In a window shorter than the content it grows past the edge and
 * scrolls instead. The white button takes its text colour from the light palette directly, so it
 * does not change with the theme.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center' },
  brand: { alignItems: 'center' },
  brandText: { color: 'white', fontSize: 56, fontWeight: '600', marginTop: 8 },
  buttons: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 40 },
  // On the brand's gradient in either look.
  signUp: {
    backgroundColor: 'white',
    borderRadius: 5,
    paddingVertical: 14,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  signUpText: { color: lightPalette.accent, fontSize: 18, fontWeight: '600' },
  logIn: { paddingVertical: 14, marginTop: 8 },
  logInText: { color: 'white', fontSize: 18 },
});
