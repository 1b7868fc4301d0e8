import { StyleSheet, Text, View } from 'react-native';
import { C, R, S } from './theme';

export function ErrorBanner({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <View role="alert" aria-live="assertive" style={styles.banner}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: C.badBg,
    borderColor: C.errorBorder,
    borderWidth: 1,
    borderRadius: R.input,
    padding: S.md,
    marginBottom: S.md,
  },
  text: { color: C.bad, fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
