import { createContext } from 'react';

import { lockLayer, type LockLayer } from '@/platform/lockLayer';

/** How the lock holds the page; tests hand in one they can type on. */
export const LockLayerContext = createContext<LockLayer>(lockLayer);
