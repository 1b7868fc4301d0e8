import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { reach } from './reach';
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
      style={styles.reach}
    >
      <Text style={[styles.text, style]}>{label}</Text>
    </Pressable>
  );
}

const LINE = 20;

const styles = StyleSheet.create({
  // A line of text is far lower than a finger; the press target around it is full size.
  reach: reach(LINE),
  text: { color: C.green, fontWeight: '700', fontSize: 14, lineHeight: LINE },
});
