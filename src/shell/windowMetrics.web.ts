import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// Without metrics the provider draws nothing until it has measured the browser's safe area after
// the first render: one more render, and a forced layout, before the boot splash shows. This page
// does not opt into safe-area insets (its viewport has no viewport-fit=cover), so they are zero;
// the provider still measures, and a difference it finds applies.
const { width, height } = Dimensions.get('window');

export const initialWindowMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width, height },
};
