import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionActions } from '../session/useSession';
import { Button, C, Heading, Logo, S } from '../ui';

type Action = { title: string; onPress(): void; loading: boolean };

/**
 * A session kept but not shown (locked, or its start not answered yet): the logo, a title, the
 * screen's texts, its one action and "Log out".
 */
export function GateScreen({
  title,
  action,
  children,
}: {
  title: string;
  action: Action;
  children: ReactNode;
}) {
  const { logout } = useSessionActions();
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
        {title}
      </Heading>
      {children}
      <Button
        title={action.title}
        onPress={action.onPress}
        loading={action.loading}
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

export const gateText = StyleSheet.create({ hint: { marginTop: S.sm, textAlign: 'center' } });

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: S.xl,
    backgroundColor: C.paper,
  },
  title: { marginTop: S.xl, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: S.md },
});
