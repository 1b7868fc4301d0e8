import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackHandler } from '../../platform/useBackHandler';
import { api } from '../../service/api';
import { BAD_ANSWER, instancesOf, type Instance } from '../../service/contract';
import { INSTANCES_RELOAD_MS } from '../../timing';
import {
  Button,
  C,
  Card,
  EmptyState,
  ErrorBanner,
  Heading,
  Page,
  S,
  StatusPill,
  T,
  useInterval,
} from '../../ui';
import { CreateModal } from './CreateModal';
import { keepIfSame, messageOf, sameInstance } from './format';
import { InstanceDetail } from './InstanceDetail';

type RowProps = { instance: Instance; onOpen: (instance: Instance) => void };

const InstanceRow = memo(
  function InstanceRow({ instance, onOpen }: RowProps) {
    return (
      <Pressable
        role="button"
        aria-label={`Open ${instance.name}`}
        onPress={() => onOpen(instance)}
      >
        {({ pressed }) => (
          <Card style={[styles.row, pressed && styles.pressed]}>
            <View style={T.rowBetween}>
              <Text style={styles.name}>{instance.name}</Text>
              <StatusPill status={instance.status} />
            </View>
            <Text style={[T.small, styles.line]}>
              +{instance.phone} · {instance.messagesSent} sent · {instance.sendsToday} today
            </Text>
            <Text style={[T.mono, styles.id]}>{instance.id}</Text>
          </Card>
        )}
      </Pressable>
    );
  },
  (a, b) => a.onOpen === b.onOpen && sameInstance(a.instance, b.instance),
);

type ListProps = {
  instances: Instance[] | null;
  error: string;
  refreshing: boolean;
  onRefresh: () => void;
  open: (instance: Instance) => void;
  created: (instance: Instance) => Promise<void>;
};

/** The list with its add sheet; the sheet's entries live as long as this view. */
function InstanceList({ instances, error, refreshing, onRefresh, open, created }: ListProps) {
  const [sheet, setSheet] = useState(false);
  const show = useCallback(() => setSheet(true), []);
  const close = useCallback(() => setSheet(false), []);
  const done = useCallback(
    (instance: Instance) => {
      setSheet(false);
      void created(instance);
    },
    [created],
  );

  let body;
  if (instances === null) {
    body = (
      <Card>
        <Text style={T.body}>Loading your instances…</Text>
      </Card>
    );
  } else if (instances.length === 0) {
    body = (
      <EmptyState
        title="No instances yet"
        body="Add your WhatsApp number, then link it by pairing code or QR. It takes about 2 minutes."
        action={<Button title="Add an instance" onPress={show} />}
      />
    );
  } else {
    body = (
      <>
        {instances.map((instance) => (
          <InstanceRow key={instance.id} instance={instance} onOpen={open} />
        ))}
        <Button title="Add another number" variant="ghost" onPress={show} />
      </>
    );
  }

  return (
    <Page refreshing={refreshing} onRefresh={onRefresh}>
      <Heading level={1}>Instances</Heading>
      <Text style={[T.sub, styles.gap]}>
        Each instance is one WhatsApp number. Bundles: 1 = KES 500, 3 = KES 1,200, 5 = KES
        1,800/month.
      </Text>
      <ErrorBanner message={error} />
      {body}
      <CreateModal visible={sheet} close={close} done={done} />
    </Page>
  );
}

export function InstancesScreen({ openInstanceId }: { openInstanceId?: string }) {
  const [instances, setInstances] = useState<Instance[] | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<Instance | null>(null);
  const mounted = useRef(true);
  // An instance to open (from a notification tap) as soon as a load holds it; once.
  const pendingOpen = useRef<string | undefined>(undefined);
  const latest = useRef<Instance[] | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    pendingOpen.current = openInstanceId;
    const hit = openInstanceId ? latest.current?.find((i) => i.id === openInstanceId) : undefined;
    if (hit) {
      pendingOpen.current = undefined;
      setSelected(hit);
    }
  }, [openInstanceId]);

  /** Runs one load; rejects when it failed (after showing the error), for callers that wait on it. */
  const load = useCallback(async () => {
    try {
      const next = instancesOf(await api('/instances'));
      if (!next) throw new Error(BAD_ANSWER);
      if (!mounted.current) return;
      latest.current = next;
      setInstances((prev) => keepIfSame(prev, next));
      setError('');
      setSelected((current) => {
        if (!current) return current;
        const fresh = next.find((i) => i.id === current.id) ?? null;
        // An unchanged record keeps the open detail as it is.
        return fresh && sameInstance(current, fresh) ? current : fresh;
      });
      const wanted = pendingOpen.current;
      const hit = wanted ? next.find((i) => i.id === wanted) : undefined;
      if (hit) {
        pendingOpen.current = undefined;
        setSelected(hit);
      }
    } catch (e) {
      if (mounted.current) setError(messageOf(e, BAD_ANSWER));
      throw e;
    }
  }, []);

  const quietLoad = useCallback(() => {
    load().catch(() => undefined);
  }, [load]);

  useEffect(() => {
    quietLoad();
  }, [quietLoad]);
  // Keeps running while a detail is open, so a deleted instance closes it.
  useInterval(quietLoad, INSTANCES_RELOAD_MS);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [load]);

  const created = useCallback(
    async (instance: Instance) => {
      await load().catch(() => undefined);
      if (mounted.current) setSelected(instance);
    },
    [load],
  );

  const back = useCallback(() => setSelected(null), []);
  useBackHandler(selected ? back : null);

  if (selected) {
    return <InstanceDetail key={selected.id} instance={selected} back={back} reload={load} />;
  }
  return (
    <InstanceList
      instances={instances}
      error={error}
      refreshing={refreshing}
      onRefresh={onRefresh}
      open={setSelected}
      created={created}
    />
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  row: { paddingVertical: S.md },
  pressed: { opacity: 0.85 },
  name: { fontSize: 16, fontWeight: '700', color: C.ink, flex: 1, marginRight: S.md },
  line: { marginTop: S.sm },
  id: { fontSize: 12, marginTop: S.xs, color: C.muted },
});
