import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthScreen } from '../screens/account/AuthScreen';
import { SettingsScreen } from '../screens/account/SettingsScreen';
import { VerifyEmailScreen } from '../screens/account/VerifyEmailScreen';
import { useBackHandler } from '../platform/useBackHandler';
import { BillingScreen } from '../screens/billing/BillingScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { InstancesScreen } from '../screens/instances/InstancesScreen';
import { KeysScreen } from '../screens/keys/KeysScreen';
import { useAppLock } from '../session/AppLock';
import { subscribeToAlertTaps, type AlertTap } from '../session/push';
import { useAuth } from '../session/useAuth';
import { C, CoveredContext, Logo, S, useInFront } from '../ui';
import { reach } from '../ui/reach';
import { alertTarget } from './alertTarget';
import { initials } from './initials';
import { LockScreen } from './LockScreen';
import { OfflineBanner } from './OfflineBanner';
import { RuveloSplash } from './RuveloSplash';
import { StartProblemScreen } from './StartProblemScreen';
import { TABS, type TabId } from './tabs';

type Opened = { id: string; nonce: number } | null;

const AVATAR = 38;

/** Picks what fills the screen from the session; the selected tab outlives logouts. */
export function Shell() {
  const { account, booting, startProblem } = useAuth();
  const { gate } = useAppLock();
  const inFront = useInFront();
  const [tab, setTab] = useState<TabId>('home');
  // The instance a tapped alert asked for; dropped as soon as the owner picks a tab.
  const [opened, setOpened] = useState<Opened>(null);
  const [tap, setTap] = useState<AlertTap | null>(null);
  const taps = useRef(0);
  const handled = useRef<AlertTap | null>(null);

  useEffect(() => {
    const unsubscribe = subscribeToAlertTaps((next) => setTap({ ...next }));
    return () => {
      unsubscribe();
    };
  }, []);

  // The Instances tab, started afresh on that number's detail (an alert tap, a Home row).
  const openInstance = useCallback((id: string) => {
    taps.current += 1;
    setOpened({ id, nonce: taps.current });
    setTab('instances');
  }, []);

  // Once the session's screens have been shown, a relock covers them instead of replacing them:
  // the owner comes back to the same screen, sheet and typed values.
  const [kept, setKept] = useState(false);
  const keep = !!account && (kept || gate === 'open');
  if (keep !== kept) setKept(keep);

  const signedIn = !!account && account.emailVerified !== false;
  // Counts the sessions ended, so a tap answered after its own ended opens nothing in the next.
  const ended = useRef(0);
  useEffect(() => {
    if (!signedIn) ended.current += 1;
  }, [signedIn]);
  useEffect(() => {
    // A locked app keeps the tap until the owner has unlocked. A tap that arrives before the app
    // is back in front waits too: the lock may engage on that return.
    if (!tap || booting || gate !== 'open' || !inFront || handled.current === tap) return;
    handled.current = tap;
    // Signed out (or still verifying), a tap only brings the app up on its gate.
    if (!signedIn) return;
    const asked = ended.current;
    void alertTarget(tap).then((id) => {
      if (ended.current !== asked) return;
      if (id) {
        openInstance(id);
      } else {
        setOpened(null);
        setTab('home');
      }
    });
  }, [tap, booting, gate, inFront, signedIn, openInstance]);

  const select = useCallback((next: TabId) => {
    setOpened(null);
    setTab(next);
  }, []);
  const goHome = useCallback(() => select('home'), [select]);
  // System back: any tab but Home returns to Home; screens and sheets opened later are asked first.
  useBackHandler(signedIn && gate === 'open' && tab !== 'home' ? goHome : null);

  if (booting) return asMain(<RuveloSplash />);
  if (!account) return asMain(startProblem ? <StartProblemScreen /> : <AuthScreen />);
  if (gate === 'checking') return asMain(<RuveloSplash />);
  // Locked at a cold start: nothing of the session has been shown, so nothing is mounted.
  if (gate === 'locked' && !keep) return asMain(<LockScreen />);
  return (
    <UnderLock locked={gate === 'locked'}>
      {account.emailVerified === false ? (
        asMain(<VerifyEmailScreen />)
      ) : (
        <MainFrame
          name={account.name}
          tab={tab}
          opened={opened}
          select={select}
          openInstance={openInstance}
        />
      )}
    </UnderLock>
  );
}

/**
 * The session's screens, kept mounted under the lock screen while locked: not drawn, hidden from
 * screen readers, and told to load nothing and open no window of their own.
 */
function UnderLock({ locked, children }: { locked: boolean; children: ReactNode }) {
  return (
    <CoveredContext.Provider value={locked}>
      <View aria-hidden={locked} style={[styles.gate, locked && styles.hidden]}>
        {children}
      </View>
      {locked ? asMain(<LockScreen />) : null}
    </CoveredContext.Provider>
  );
}

type Select = (tab: TabId) => void;
type OpenInstance = (id: string) => void;

/** A screen shown before the main frame: the whole of it is the page's main content. */
function asMain(screen: ReactNode) {
  return (
    <View role="main" style={styles.gate}>
      {screen}
    </View>
  );
}

function MainFrame({
  name,
  tab,
  opened,
  select,
  openInstance,
}: {
  name: string;
  tab: TabId;
  opened: Opened;
  select: Select;
  openInstance: OpenInstance;
}) {
  const openSettings = useCallback(() => select('settings'), [select]);
  return (
    <View style={styles.frame}>
      <Header name={name} onAvatar={openSettings} />
      <OfflineBanner />
      <View role="main" style={styles.content}>
        <TabContent tab={tab} opened={opened} go={select} openInstance={openInstance} />
      </View>
      <View role="navigation" aria-label="Sections">
        <TabBar tab={tab} select={select} />
      </View>
    </View>
  );
}

const Header = memo(function Header({ name, onAvatar }: { name: string; onAvatar: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.header, { paddingTop: insets.top + S.md }]}>
      <Logo size={34} />
      <Pressable
        role="button"
        aria-label={`Profile and settings for ${name}`}
        onPress={onAvatar}
        style={styles.avatarReach}
      >
        {({ pressed }) => (
          <View style={[styles.avatar, pressed && styles.pressed]}>
            <Text style={styles.avatarText}>{initials(name)}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
});

// Memoised so that a refreshed account or a header change does not rebuild the open screen;
// screens that need the account read it themselves.
const TabContent = memo(function TabContent({
  tab,
  opened,
  go,
  openInstance,
}: {
  tab: TabId;
  opened: Opened;
  go: Select;
  openInstance: OpenInstance;
}) {
  switch (tab) {
    case 'home':
      return <HomeScreen go={go} open={openInstance} />;
    case 'instances':
      // A new tap starts the tab afresh on its instance.
      return <InstancesScreen key={opened?.nonce ?? 0} openInstanceId={opened?.id} />;
    case 'keys':
      return <KeysScreen />;
    case 'billing':
      return <BillingScreen />;
    case 'settings':
      return <SettingsScreen />;
  }
});

const TabBar = memo(function TabBar({ tab, select }: { tab: TabId; select: Select }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, S.sm) }]}>
      {TABS.map((t) => (
        <TabButton key={t.id} id={t.id} label={t.label} selected={t.id === tab} select={select} />
      ))}
    </View>
  );
});

const TabButton = memo(function TabButton({
  id,
  label,
  selected,
  select,
}: {
  id: TabId;
  label: string;
  selected: boolean;
  select: Select;
}) {
  return (
    <Pressable
      role="tab"
      aria-label={label}
      aria-selected={selected}
      onPress={() => select(id)}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <View style={[styles.marker, selected && styles.markerOn]} />
      {/* At the largest text sizes a label wraps and the bar grows: it is never cut. */}
      <Text style={[styles.tabLabel, selected && styles.tabLabelOn]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  gate: { flex: 1 },
  hidden: { display: 'none' },
  frame: { flex: 1, backgroundColor: C.paper },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: S.lg,
    paddingBottom: S.md,
    backgroundColor: C.paper,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  avatarReach: reach(AVATAR, AVATAR),
  // As wide as its letters (at the largest text sizes they outgrow 38) and as high as wide.
  avatar: {
    minWidth: AVATAR,
    minHeight: AVATAR,
    aspectRatio: 1,
    paddingHorizontal: S.xs,
    borderRadius: 999,
    backgroundColor: C.deep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: C.white, fontWeight: '800', fontSize: 14 },
  pressed: { opacity: 0.85 },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.line,
  },
  tab: { flex: 1, minWidth: 0, alignItems: 'center', paddingTop: 0, minHeight: 48 },
  marker: {
    width: 28,
    height: 3,
    borderRadius: 2,
    marginBottom: S.sm,
    backgroundColor: 'transparent',
  },
  markerOn: { backgroundColor: C.bright },
  // As wide as its tab, so a word too long for it breaks instead of pushing the others aside.
  tabLabel: {
    alignSelf: 'stretch',
    fontSize: 12,
    color: C.muted,
    paddingHorizontal: S.xxs,
    textAlign: 'center',
  },
  tabLabelOn: { color: C.deep, fontWeight: '800' },
});
