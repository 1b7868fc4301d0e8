import { StyleSheet, Text } from 'react-native';

import { useAppLock } from '../session/AppLock';
import { S, T } from '../ui';
import { GateScreen, gateText } from './GateScreen';

export const LOCKED_TITLE = 'RuveloAPI is locked';
export const LOCKED_HINT = 'Use your fingerprint or phone PIN to open the app.';
export const LOCKED_RETRY = 'Not unlocked. Try again with your fingerprint or phone PIN.';
export const LOCKED_NO_LOCK =
  "This phone no longer has a fingerprint or screen lock. Set a screen lock in the phone's settings, then Unlock, or Log out.";

/** All a locked session shows: no tab, no screen, no request until the phone says it is the owner. */
export function LockScreen() {
  const { unlock, asking, failed } = useAppLock();
  return (
    <GateScreen
      title={LOCKED_TITLE}
      action={{ title: 'Unlock', onPress: () => void unlock(), loading: asking }}
    >
      <Text aria-live="polite" style={[T.body, gateText.hint, styles.last]}>
        {failed === 'no-lock' ? LOCKED_NO_LOCK : failed ? LOCKED_RETRY : LOCKED_HINT}
      </Text>
    </GateScreen>
  );
}

const styles = StyleSheet.create({ last: { marginBottom: S.xl } });
