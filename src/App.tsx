import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as Font from 'expo-font';

import { AppNavigator } from '@/navigation/AppNavigator';
import { appNavigation } from '@/navigation/navigationRef';
import { GestureRoot } from '@/platform/gestureRoot';
import { ErrorBoundary } from '@/platform/crash';
import { ToastHost } from '@/platform/toast';
import { AppContextProvider } from '@/app/context';
import { SecurityContext } from '@/session/security/SecurityContext';
import { createAppContext, startRealProcess } from '@/app/root';
import { StateRoot } from '@/state';
import { AlertHost } from '@/widgets/alert';
import { BottomSheetHost } from '@/widgets/kit';
import { PopupProvider } from '@/widgets/popup';
import { ThemeRoot } from '@/widgets/theme';

// Process start happens once, before the first render.
startRealProcess();
Font.loadAsync(Ionicons.font).catch((error: unknown) => console.debug('icon font', error));

export default function App() {
  const [ctx] = useState(() => createAppContext(appNavigation));
  return (
    <ErrorBoundary>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <StateRoot store={ctx.store}>
            <StatusBar style="light" />
            <AppContextProvider value={ctx}>
              <View style={styles.column}>
                {/* The lock stays out of the redraw: drawn anew, it would lock again. */}
                <SecurityContext>
                  <ThemeRoot>
                    <AlertHost>
                      <PopupProvider>
                        <BottomSheetHost>
                          <ActionSheetProvider useNativeDriver={false}>
                            <AppNavigator />
                          </ActionSheetProvider>
                        </BottomSheetHost>
                      </PopupProvider>
                    </AlertHost>
                  </ThemeRoot>
                </SecurityContext>
              </View>
              <ToastHost />
            </AppContextProvider>
          </StateRoot>
        </SafeAreaProvider>
      </GestureRoot>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgb(40,44,52)' },
  // In a wide browser window the phone layouts keep their proportions.
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', overflow: 'hidden' },
});
