// A part of the page whose script is imported when it is first shown. Without
// the network that import fails; the part then says so and offers to try again,
// rather than take the screen down with it.
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/theme';

export const NOT_LOADED_TEXT = 'This could not be loaded. Check the connection and try again.';

export function loadedOnUse<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  function LoadedOnUse(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return;
      let live = true;
      load().then(
        (found) => {
          loaded = found;
          if (live) setComponent(() => found);
        },
        (error: unknown) => {
          console.debug('a part of the page could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Component, attempt]);
    if (Component) return <Component {...props} />;
    if (!failed) return null;
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{NOT_LOADED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={[styles.text, styles.retry]}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return LoadedOnUse;
}

const styles = StyleSheet.create({
  box: { padding: 16, alignItems: 'center', gap: 12 },
  text: { textAlign: 'center', color: 'rgb(128,128,128)' },
  retry: { fontWeight: 'bold', padding: 8 },
});
