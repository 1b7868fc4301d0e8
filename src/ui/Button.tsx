import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { reach } from './reach';
import { C, R, S } from './theme';

const SMALL_HEIGHT = 38;

export type ButtonVariant = 'primary' | 'danger' | 'bright' | 'ghost';

const LOOKS: Record<ButtonVariant, { bg: string; fg: string }> = {
  primary: { bg: C.green, fg: C.white },
  danger: { bg: C.bad, fg: C.white },
  bright: { bg: C.bright, fg: C.deep },
  ghost: { bg: 'transparent', fg: C.deep },
};

type Props = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** For one of a set of choices: tells screen readers whether it is the chosen one. */
  pressed?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  small = false,
  pressed,
  style,
}: Props) {
  const look = LOOKS[variant];
  const inert = disabled || loading;
  const box = (down: boolean) => [
    styles.base,
    small && styles.small,
    { backgroundColor: look.bg },
    variant === 'ghost' && styles.ghost,
    { opacity: disabled ? 0.55 : down ? 0.85 : 1 },
  ];
  const content = loading ? (
    // The button itself says it is busy (aria-busy); a nameless progress bar inside it would be
    // read as a second, unlabelled control.
    <ActivityIndicator color={look.fg} size="small" aria-hidden />
  ) : (
    <Text style={[styles.title, small && styles.smallTitle, { color: look.fg }]}>{title}</Text>
  );
  const a11y = {
    role: 'button',
    'aria-label': title,
    'aria-disabled': disabled || undefined,
    'aria-busy': loading || undefined,
    'aria-pressed': pressed,
    disabled: inert,
    onPress: inert ? undefined : onPress,
  } as const;
  if (!small) {
    return (
      <Pressable {...a11y} style={({ pressed: down }) => [...box(down), style]}>
        {content}
      </Pressable>
    );
  }
  // A small button is drawn lower than a finger: the press target around it is full size, and
  // the caller's layout style goes on the slot it sits in.
  return (
    <View style={style}>
      <Pressable {...a11y} style={styles.reach}>
        {({ pressed: down }) => <View style={box(down)}>{content}</View>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: R.input,
    paddingHorizontal: S.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { minHeight: SMALL_HEIGHT, paddingHorizontal: S.md, borderRadius: 10 },
  reach: reach(SMALL_HEIGHT),
  ghost: { borderWidth: 1.5, borderColor: C.ghostBorder },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  smallTitle: { fontSize: 13 },
});
