// Nothing in the browser build runs on the gesture handler (the habit list is
// dragged with pointer events there), so its root is a plain view and the
// library stays out of the page's script.
export { View as GestureRoot } from 'react-native';
