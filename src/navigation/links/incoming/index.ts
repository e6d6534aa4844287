import * as ExpoLinking from 'expo-linking';

import type { IncomingLinks } from './types';

/** Links on phones: the system hands them over through expo-linking. */
export const incomingLinks = {
  getInitialUrl: () => ExpoLinking.getInitialURL(),
  addUrlListener(listener: (url: string) => void) {
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
