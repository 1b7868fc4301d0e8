import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../session/useAuth';
import { Button, C, Heading, Logo, S, T } from '../ui';

export const CANT_REACH_TITLE = 'Can’t reach RuveloAPI';
export const CANT_REACH_HINT =
  'You are still signed in. The app tries again by itself when the network is back.';

/** A start that kept its token but has nothing to show yet: the service has not answered. */
export function StartProblemScreen() {
  const { startProblem, retryStart, logout } = useAuth();
  const insets = useSafeAreaInsets();
  const [leaving, setLeaving] = useState(false);

  const leave = () => {
    if (leaving) return;
    setLeaving(true);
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
        {CANT_REACH_TITLE}
      </Heading>
      <Text role="alert" style={[T.body, styles.hint]}>
        {startProblem?.message}
      </Text>
      <Text style={[T.small, styles.hint]}>{CANT_REACH_HINT}</Text>
      <Button
        title="Try again"
        onPress={retryStart}
        loading={startProblem?.trying ?? false}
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
  hint: { marginTop: S.sm, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: S.md },
});
