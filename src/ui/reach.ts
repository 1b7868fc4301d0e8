import type { ViewStyle } from 'react-native';

/** Android's least touch target, in dp, both ways. */
export const TOUCH_TARGET = 48;

/**
 * Grows a press control drawn `height` high (and `width` wide) to the least touch target with
 * transparent padding, and takes the same amount back with negative margins, so the layout stays
 * as drawn. `hitSlop` would do it on Android only: react-native-web ignores it. Neighbouring
 * controls need that much room between them, or the later one takes the earlier one's presses.
 */
export function reach(height: number, width: number = TOUCH_TARGET): ViewStyle {
  const v = Math.max(0, (TOUCH_TARGET - height) / 2);
  const h = Math.max(0, (TOUCH_TARGET - width) / 2);
  return { paddingVertical: v, marginVertical: -v, paddingHorizontal: h, marginHorizontal: -h };
}
