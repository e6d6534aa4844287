// Browsers have no back button of their own to intercept here (the navigation layer owns the
// history), and react-native-web's BackHandler logs an error on every subscription.
export function useHardwareBackPress(_active: boolean, _onBack: () => void): void {}
