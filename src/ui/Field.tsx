import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { C, R, S } from './theme';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  hint?: string;
};

export function Field({ label, hint, multiline, ...input }: Props) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        placeholderTextColor={C.placeholder}
        multiline={multiline}
        style={[
          styles.input,
          multiline && styles.multi,
          input.editable === false && styles.readOnly,
        ]}
        {...input}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: S.lg },
  label: { fontSize: 13, fontWeight: '700', color: C.ink, marginBottom: S.sm },
  input: {
    borderWidth: 1,
    borderColor: C.line2,
    borderRadius: R.input,
    backgroundColor: C.white,
    paddingHorizontal: S.md,
    paddingVertical: S.md,
    fontSize: 16,
    color: C.ink,
  },
  multi: { minHeight: 96, textAlignVertical: 'top' },
  readOnly: { backgroundColor: C.surface2 },
  hint: { fontSize: 12, color: C.muted, marginTop: S.xs, lineHeight: 17 },
});
