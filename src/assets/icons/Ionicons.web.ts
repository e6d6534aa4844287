// The icon set the browser build uses in place of the full one (see
// metro.config.js): the same component, with only the icons the app names.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './ionicons-subset.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const font = require('./ionicons-subset.ttf') as number;

export default createIconSet(glyphMap, 'ionicons', font);
