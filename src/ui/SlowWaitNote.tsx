import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SLOW_WAIT_MS } from '../timing';
import { C, S } from './theme';

export const SLOW_WAIT = 'Still waiting for RuveloAPI… the network is slow.';

/** True once `waiting` has held for SLOW_WAIT_MS, until it ends. */
export function useSlowWait(waiting: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setSlow(true), SLOW_WAIT_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [waiting]);
  // The render that ends a wait comes before the effect's cleanup.
  return waiting && slow;
}

/**
 * Under a button whose request may take long on a slow network: after a few seconds it says the
 * app is still waiting, so a spinner alone does not look like a hang. Read out when it appears.
 */
export function SlowWaitNote({ waiting }: { waiting: boolean }) {
  const slow = useSlowWait(waiting);
  return (
    <View aria-live="polite">{slow ? <Text style={styles.note}>{SLOW_WAIT}</Text> : null}</View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, lineHeight: 18, color: C.muted, textAlign: 'center', marginTop: S.sm },
});
