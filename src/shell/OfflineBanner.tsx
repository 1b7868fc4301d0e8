import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../platform/online';
import { C, S } from '../ui';

export const OFFLINE_TEXT =
  'No network. What you see may be old; it reloads when you are back online.';

/** Under the header while the phone reports no network; nothing polls meanwhile. */
export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  return (
    <View role="status" aria-live="polite" style={styles.banner}>
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: C.warnBg,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  text: { color: C.warn, fontSize: 13, fontWeight: '700' },
});
