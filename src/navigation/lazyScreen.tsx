// Screens the first screen does not need come in scripts of their own, fetched
// when such a screen first shows, so the page's start reads less. Until its
// script is there the screen shows that it is loading; when the script cannot
// be fetched (offline, or a build replaced while the page was open) it says so
// and offers to try again, instead of staying blank.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { NOT_LOADED_TEXT } from '@/platform/onUse';
import { Text, themed, themedSheet } from '@/widgets/theme';

/** A fast script shows without the spinner flashing up for a frame. */
export const SPINNER_DELAY_MS = 150;

export interface LazyScreenOptions {
  /**
   * A hook that says when the script may be fetched, for a screen that is
   * there from the start but not in front (a tab's): by default at once.
   */
  useMayLoad?: () => boolean;
}

const atOnce = () => true;

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { useMayLoad = atOnce }: LazyScreenOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (found) => (loaded = found),
      (error: unknown) => {
        // The next showing, or Try again, fetches it afresh.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [slow, setSlow] = useState(false);
    const mayLoad = useMayLoad();

    useEffect(() => {
      if (Screen || !mayLoad) return;
      let live = true;
      const timer = setTimeout(() => live && setSlow(true), SPINNER_DELAY_MS);
      fetchScreen().then(
        (found) => live && setScreen(() => found),
        (error: unknown) => {
          console.debug(`the ${name} screen could not be loaded`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Screen, attempt, mayLoad]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.screen}>
          <Text style={styles.text} accessibilityRole="alert">
            {NOT_LOADED_TEXT}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={[styles.text, styles.retryText]}>Try again</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        {slow && (
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={themed.textMuted} />
        )}
      </View>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}

const styles = themedSheet(() => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: themed.background,
  },
  text: { textAlign: 'center', color: themed.textMuted, fontSize: 16 },
  retry: { padding: 8 },
  retryText: { fontWeight: 'bold', color: themed.accent },
}));
