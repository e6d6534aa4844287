// The floor of the page benchmarks: Expo's blank app, built for the browser by
// the project's own Expo and measured in the same run as the app.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
