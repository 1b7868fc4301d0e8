import { StyleSheet, Text, View } from 'react-native';
import { useRevealed } from './reveal';
import { C, R, S } from './theme';

type Props = {
  message?: string | null;
  /**
   * For the result of an action: scrolled into view when it appears, and announced from a live
   * region that is there before the text is (a region mounted together with its text is often
   * not read out).
   */
  reveal?: boolean;
};

export function ErrorBanner({ message, reveal = false }: Props) {
  if (reveal) return <RevealedBanner message={message} />;
  if (!message) return null;
  return (
    <View role="alert" aria-live="assertive" style={styles.banner}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

function RevealedBanner({ message }: { message?: string | null }) {
  const ref = useRevealed(message);
  return (
    <View ref={ref} aria-live="assertive">
      {message ? (
        <View role="alert" style={styles.banner}>
          <Text style={styles.text}>{message}</Text>
        </View>
      ) : null}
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
