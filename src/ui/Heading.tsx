import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { T } from './theme';

type Props = {
  /** 1 for a screen's title, 2 for a card's or a section's. */
  level: 1 | 2;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
};

/** A title that screen readers announce as a heading of its level (an h1/h2 on the web). */
export function Heading({ level, children, style }: Props) {
  return (
    <Text role="heading" aria-level={level} style={[level === 1 ? T.h1 : T.h2, style]}>
      {children}
    </Text>
  );
}
