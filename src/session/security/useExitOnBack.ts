import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the phone's back button leaves the app and reaches nothing below. */
export function useExitOnBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
