// A page cannot close itself, and react-native-web's BackHandler logs an error
// on every subscription; the browser's back button moves the history under the
// lock, which stays in place.
export function useExitOnBack(_active: boolean): void {}
