// The root the phone's gesture handling needs, around the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
