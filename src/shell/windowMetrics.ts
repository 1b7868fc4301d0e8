// The window's safe-area insets and frame as the native side knows them before the first render.
export { initialWindowMetrics } from 'react-native-safe-area-context';
