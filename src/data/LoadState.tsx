import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../platform/online';
import { Button, C, Card, S, T, dayMonthText, timeText } from '../ui';

/** What the card reads of a load: `useResource`'s answer has it all. */
type Load = { loading: boolean; error: string; retry: () => void };

type LoadProps = {
  /** The loading text, as the screen words it ("Loading keys…"). */
  text: string;
  /** What failed to load, for the failure line ("your instances"). */
  what: string;
  load: Load;
};

/**
 * In place of data that has not arrived: the loading text while a load is out (or about to go),
 * the failure and "Try again" once it failed. A wait never reads as one that is still going.
 */
export function LoadState({ text, what, load }: LoadProps) {
  if (load.loading || !load.error) {
    return (
      <Card>
        <Text style={T.body}>{text}</Text>
      </Card>
    );
  }
  return (
    <Card>
      <Text style={[T.body, styles.failed]}>{`Could not load ${what}.`}</Text>
      <Button title="Try again" small onPress={load.retry} />
    </Card>
  );
}

/** "09:12" today, "30 Dec, 09:12" on another day. */
export function updatedText(at: number, now: number = Date.now()): string {
  const sameDay = new Date(at).toDateString() === new Date(now).toDateString();
  return sameDay ? timeText(at) : `${dayMonthText(at)}, ${timeText(at)}`;
}

/**
 * One line over data that may no longer hold (`since`: when it was answered; null hides the line).
 * Statuses under it are drawn as last known, not as live.
 */
export function OldDataLine({ since }: { since: number | null }) {
  const online = useOnline();
  if (since === null) return null;
  const why = online ? 'Not up to date' : 'Offline';
  return (
    <View role="status" style={styles.old}>
      <Text style={styles.oldText}>{`${why} · updated ${updatedText(since)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { marginBottom: S.md },
  old: {
    alignSelf: 'flex-start',
    backgroundColor: C.surface2,
    borderRadius: 6,
    paddingHorizontal: S.sm,
    paddingVertical: S.xxs,
    marginBottom: S.md,
  },
  oldText: { fontSize: 13, color: C.muted, fontWeight: '600' },
});
