import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useResource, LoadState, OldDataLine } from '../../data';
import { loadInstanceList } from '../../data/instances';
import type { Instance } from '../../service/contract';
import { startInstances } from '../../service/lastKnown';
import { takeHeldAccount } from '../../requests/auth';
import { useAuth } from '../../session/useAuth';
import { HOME_RELOAD_MS } from '../../timing';
import {
  Button,
  C,
  Card,
  EmptyState,
  ErrorBanner,
  Heading,
  ListPage,
  Notice,
  S,
  StatusPill,
  T,
} from '../../ui';
import { DroppedNumbersNotice } from './DroppedNumbersNotice';
import { homeTitle, planNotice, verifyNoticeBody } from './homeTexts';

// Reloads hand unchanged records over as they were, so a row renders only when its own data moved.
type CardProps = { instance: Instance; old: boolean; open: (id: string) => void };

const HomeCard = memo(function HomeCard({ instance, old, open }: CardProps) {
  return (
    <Pressable role="button" aria-label={`Open ${instance.name}`} onPress={() => open(instance.id)}>
      {({ pressed }) => (
        <Card style={[styles.instance, pressed && styles.pressed]}>
          <View style={T.rowBetween}>
            <View style={styles.grow}>
              <Text style={styles.name}>{instance.name}</Text>
              <Text style={T.small}>
                +{instance.phone} · {instance.messagesSent} sent
              </Text>
            </View>
            <StatusPill status={instance.status} old={old} />
          </View>
        </Card>
      )}
    </Pressable>
  );
});

/** The tabs Home links to; the shell's own tab list is wider. */
type HomeLink = 'instances' | 'billing';

type Props = {
  go: (tab: HomeLink) => void;
  /** Opens one number's detail on the Instances tab. */
  open: (id: string) => void;
};

export function HomeScreen({ go, open }: Props) {
  const { account, refreshAccount, lastKnownAt } = useAuth();
  const load = useCallback(async () => {
    // The account rides along, so plan notices and counters follow the service too; the first
    // load takes the account the start or the sign-in already asked for.
    const [list] = await Promise.allSettled([
      loadInstanceList(),
      takeHeldAccount() ?? refreshAccount(),
    ]);
    if (list.status === 'rejected') throw list.reason;
    return list.value;
  }, [refreshAccount]);
  const list = useResource(load, { periodMs: HOME_RELOAD_MS, initial: startInstances() });
  const { data: instances, error, refreshing, refresh, loading, oldSince } = list;
  const old = oldSince !== null;
  const card = useCallback(
    (instance: Instance) => <HomeCard instance={instance} old={old} open={open} />,
    [old, open],
  );

  if (!account) return null;

  const notice = planNotice(account);
  const connected = instances?.filter((i) => i.status === 'connected').length;

  const header = (
    <>
      <Heading level={1}>{homeTitle(account)}</Heading>
      <Text style={[T.sub, styles.gap]}>Your WhatsApp numbers at a glance.</Text>
      <ErrorBanner message={error} />
      <OldDataLine since={oldSince ?? lastKnownAt} />
      {/* First of the notices; over an old list the line above it says how old. */}
      {instances ? <DroppedNumbersNotice instances={instances} open={open} /> : null}
      {account.emailVerified !== true ? (
        <Notice tone="warn" title="Verify your email" body={verifyNoticeBody(account)} />
      ) : null}
      {notice ? (
        <Notice
          tone={notice.tone}
          title={notice.title}
          body={notice.body}
          action={
            notice.action ? (
              <Button title={notice.action} small onPress={() => go('billing')} />
            ) : undefined
          }
        />
      ) : null}
      <View style={styles.counters}>
        <Card style={styles.counter}>
          <Text style={styles.figure}>
            {instances ? `${connected}/${instances.length}` : loading || !error ? '…' : '—'}
          </Text>
          <Text style={T.small}>Numbers connected</Text>
        </Card>
        <Card style={styles.counter}>
          <Text style={styles.figure}>{account.messagesSent}</Text>
          <Text style={T.small}>Messages sent</Text>
        </Card>
      </View>
      <View style={[T.rowBetween, styles.section]}>
        <Heading level={2}>Instances</Heading>
        <Button title="Manage" variant="ghost" small onPress={() => go('instances')} />
      </View>
      {instances === null ? (
        <LoadState text="Loading your instances…" what="your instances" load={list} />
      ) : instances.length === 0 ? (
        <EmptyState
          title="No numbers linked yet"
          body="Add your WhatsApp number and link it by pairing code or QR — about 2 minutes."
          action={<Button title="Add your first number" onPress={() => go('instances')} />}
        />
      ) : null}
    </>
  );

  return (
    <ListPage
      header={header}
      items={instances ?? NO_INSTANCES}
      keyOf={idOf}
      renderItem={card}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

const NO_INSTANCES: Instance[] = [];
const idOf = (instance: Instance) => instance.id;

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  counters: { flexDirection: 'row', gap: S.md },
  counter: { flex: 1 },
  figure: { fontSize: 26, fontWeight: '800', color: C.deep, fontVariant: ['tabular-nums'] },
  section: { marginTop: S.xs, marginBottom: S.md },
  instance: { paddingVertical: S.md },
  pressed: { opacity: 0.85 },
  grow: { flex: 1, marginRight: S.md },
  name: { fontSize: 16, fontWeight: '700', color: C.ink, marginBottom: S.xxs },
});
