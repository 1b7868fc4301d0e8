import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TabId } from '../../shell/tabs';
import { api } from '../../service/api';
import { BAD_ANSWER, instancesOf, type Instance } from '../../service/contract';
import { useAuth } from '../../session/useAuth';
import { HOME_RELOAD_MS } from '../../timing';
import {
  Button,
  C,
  Card,
  EmptyState,
  ErrorBanner,
  Heading,
  Notice,
  Page,
  S,
  StatusPill,
  T,
  useInterval,
} from '../../ui';
import {
  homeTitle,
  keepIfSame,
  messageOf,
  planNotice,
  sameInstance,
  verifyNoticeBody,
} from './format';

const HomeCard = memo(
  function HomeCard({ instance }: { instance: Instance }) {
    return (
      <Card style={styles.instance}>
        <View style={T.rowBetween}>
          <View style={styles.grow}>
            <Text style={styles.name}>{instance.name}</Text>
            <Text style={T.small}>
              +{instance.phone} · {instance.messagesSent} sent
            </Text>
          </View>
          <StatusPill status={instance.status} />
        </View>
      </Card>
    );
  },
  (a, b) => sameInstance(a.instance, b.instance),
);

export function HomeScreen({ go }: { go: (tab: TabId) => void }) {
  const { account, refreshAccount } = useAuth();
  const [instances, setInstances] = useState<Instance[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    () =>
      // The account rides along, so plan notices and counters follow the service too.
      Promise.allSettled([api('/instances'), refreshAccount()]).then(([list]) => {
        if (!mounted.current) return;
        if (list.status === 'fulfilled') {
          const next = instancesOf(list.value);
          if (next) setInstances((prev) => keepIfSame(prev, next));
          setError(next ? '' : BAD_ANSWER);
        } else {
          setError(messageOf(list.reason, BAD_ANSWER));
        }
      }),
    [refreshAccount],
  );

  const reload = useCallback(() => {
    void load();
  }, [load]);
  useEffect(reload, [reload]);
  useInterval(reload, HOME_RELOAD_MS);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load]);

  if (!account) return null;

  const notice = planNotice(account);
  const connected = instances.filter((i) => i.status === 'connected').length;

  return (
    <Page refreshing={refreshing} onRefresh={() => void onRefresh()}>
      <Heading level={1}>{homeTitle(account)}</Heading>
      <Text style={[T.sub, styles.gap]}>Your WhatsApp numbers at a glance.</Text>
      <ErrorBanner message={error} />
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
            {connected}/{instances.length}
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
      {instances.length === 0 ? (
        <EmptyState
          title="No numbers linked yet"
          body="Add your WhatsApp number and link it by pairing code or QR — about 2 minutes."
          action={<Button title="Add your first number" onPress={() => go('instances')} />}
        />
      ) : (
        instances.map((instance) => <HomeCard key={instance.id} instance={instance} />)
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  counters: { flexDirection: 'row', gap: S.md },
  counter: { flex: 1 },
  figure: { fontSize: 26, fontWeight: '800', color: C.deep, fontVariant: ['tabular-nums'] },
  section: { marginTop: S.xs, marginBottom: S.md },
  instance: { paddingVertical: S.md },
  grow: { flex: 1, marginRight: S.md },
  name: { fontSize: 16, fontWeight: '700', color: C.ink, marginBottom: S.xxs },
});
