import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { C } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  role?: 'button' | 'link';
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
};

/** A link-coloured text that acts as a control. */
export function TextLink({ label, onPress, role = 'button', style, disabled }: Props) {
  return (
    <Pressable
      role={role}
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
    >
      <Text style={[styles.text, style]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { color: C.green, fontWeight: '700', fontSize: 14 },
});
