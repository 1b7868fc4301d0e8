import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLock } from '../session/AppLock';
import { useAuth } from '../session/useAuth';
import { Button, C, Heading, Logo, S, T } from '../ui';

export const LOCKED_TITLE = 'RuveloAPI is locked';
export const LOCKED_HINT = 'Use your fingerprint or phone PIN to open the app.';
export const LOCKED_RETRY = 'Not unlocked. Try again with your fingerprint or phone PIN.';
export const LOCKED_NO_LOCK =
  "This phone no longer has a fingerprint or screen lock. Set a screen lock in the phone's settings, then Unlock, or Log out.";

/** All a locked session shows: no tab, no screen, no request until the phone says it is the owner. */
export function LockScreen() {
  const { unlock, asking, failed } = useAppLock();
  const { logout } = useAuth();
  const insets = useSafeAreaInsets();
  const [leaving, setLeaving] = useState(false);

  const leave = () => {
    if (leaving) return;
    setLeaving(true);
    // Logging out never waits on the service, so this works offline too.
    void logout();
  };

  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + S.xl, paddingBottom: insets.bottom + S.xl },
      ]}
    >
      <Logo size={48} />
      <Heading level={1} style={styles.title}>
        {LOCKED_TITLE}
      </Heading>
      <Text aria-live="polite" style={[T.body, styles.hint]}>
        {failed === 'no-lock' ? LOCKED_NO_LOCK : failed ? LOCKED_RETRY : LOCKED_HINT}
      </Text>
      <Button
        title="Unlock"
        onPress={() => void unlock()}
        loading={asking}
        disabled={leaving}
        style={styles.button}
      />
      <Button
        title="Log out"
        variant="ghost"
        onPress={leave}
        loading={leaving}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: S.xl,
    backgroundColor: C.paper,
  },
  title: { marginTop: S.xl, textAlign: 'center' },
  hint: { marginTop: S.sm, marginBottom: S.xl, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: S.md },
});
