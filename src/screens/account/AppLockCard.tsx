import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { deviceCanLock } from '../../platform/deviceAuth';
import { useAppLock } from '../../session/AppLock';
import { C, Card, Heading, S, T } from '../../ui';

export const APP_LOCK_SWITCH = 'Require fingerprint or PIN to open';
export const APP_LOCK_NOTE =
  'Asked when the app opens and after 5 minutes away. While it is on, screenshots are blocked and the app switcher shows no preview. Set for this phone only; logging out turns it off.';

/** The app lock setting; only where the phone has a fingerprint or a screen lock to ask for. */
export function AppLockCard() {
  const { enabled, asking, setEnabled } = useAppLock();
  const [available, setAvailable] = useState(false);

  useEffect(() => {
    let alive = true;
    void deviceCanLock().then((ok) => {
      if (alive) setAvailable(ok);
    });
    return () => {
      alive = false;
    };
  }, []);

  // A lock already on stays switchable, even if the phone lost its screen lock meanwhile.
  if (!available && !enabled) return null;
  return (
    <Card>
      <Heading level={2}>App lock</Heading>
      <View style={[T.rowBetween, styles.row]}>
        <Text style={[T.body, styles.label]}>{APP_LOCK_SWITCH}</Text>
        <Switch
          accessible
          aria-label={APP_LOCK_SWITCH}
          aria-checked={enabled}
          value={enabled}
          disabled={asking}
          onValueChange={(on) => void setEnabled(on)}
          trackColor={{ false: C.line2, true: C.green }}
          thumbColor={C.surface}
        />
      </View>
      <Text style={[T.small, styles.note]}>{APP_LOCK_NOTE}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: S.sm },
  label: { flex: 1, marginRight: S.md },
  note: { marginTop: S.sm },
});
