import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackHandler } from '../../platform/useBackHandler';
import { useResource, type Resource, LoadState, OldDataLine } from '../../data';
import { deepEqual } from '../../data/equal';
import { loadInstanceList } from '../../data/instances';
import type { Instance } from '../../service/contract';
import { startInstances } from '../../service/lastKnown';
import { useAuth } from '../../session/useAuth';
import { INSTANCES_RELOAD_MS } from '../../timing';
import {
  Button,
  C,
  Card,
  EmptyState,
  ErrorBanner,
  Heading,
  ListPage,
  S,
  StatusPill,
  T,
} from '../../ui';
import { AddInstanceSheet } from './AddInstanceSheet';
import { InstanceDetail } from './InstanceDetail';

type RowProps = { instance: Instance; old: boolean; onOpen: (instance: Instance) => void };

// Reloads hand unchanged records over as they were, so a row renders only when its own data moved.
const InstanceRow = memo(function InstanceRow({ instance, old, onOpen }: RowProps) {
  return (
    <Pressable role="button" aria-label={`Open ${instance.name}`} onPress={() => onOpen(instance)}>
      {({ pressed }) => (
        <Card style={[styles.row, pressed && styles.pressed]}>
          <View style={T.rowBetween}>
            <Text style={styles.name}>{instance.name}</Text>
            <StatusPill status={instance.status} old={old} />
          </View>
          <Text style={[T.small, styles.line]}>
            +{instance.phone} · {instance.messagesSent} sent · {instance.sendsToday} today
          </Text>
          <Text style={[T.mono, styles.id]}>{instance.id}</Text>
        </Card>
      )}
    </Pressable>
  );
});

type ListProps = {
  list: Resource<Instance[]>;
  open: (instance: Instance) => void;
  created: (instance: Instance) => Promise<void>;
};

/** The list with its add sheet; the sheet's entries live as long as this view. */
function InstanceList({ list, open, created }: ListProps) {
  const { data: instances, error, refreshing, refresh, oldSince } = list;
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

  const old = oldSince !== null;
  const row = useCallback(
    (instance: Instance) => <InstanceRow instance={instance} old={old} onOpen={open} />,
    [old, open],
  );

  let state = null;
  if (instances === null) {
    state = <LoadState text="Loading your instances…" what="your instances" load={list} />;
  } else if (instances.length === 0) {
    state = (
      <EmptyState
        title="No instances yet"
        body="Add your WhatsApp number, then link it by pairing code or QR. It takes about 2 minutes."
        action={<Button title="Add an instance" onPress={show} />}
      />
    );
  }

  return (
    <>
      <ListPage
        header={
          <>
            <Heading level={1}>Instances</Heading>
            <Text style={[T.sub, styles.gap]}>
              Each instance is one WhatsApp number. Bundles: 1 = KES 500, 3 = KES 1,200, 5 = KES
              1,800/month.
            </Text>
            <ErrorBanner message={error} />
            <OldDataLine since={oldSince} />
            {state}
          </>
        }
        items={instances ?? NO_INSTANCES}
        keyOf={idOf}
        renderItem={row}
        footer={
          instances?.length ? (
            <Button title="Add another number" variant="ghost" onPress={show} />
          ) : null
        }
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <AddInstanceSheet visible={sheet} close={close} done={done} />
    </>
  );
}

const NO_INSTANCES: Instance[] = [];
const idOf = (instance: Instance) => instance.id;

export function InstancesScreen({ openInstanceId }: { openInstanceId?: string }) {
  const [selected, setSelected] = useState<Instance | null>(null);
  // An instance to open (from a notification tap) as soon as a load holds it; once.
  const pendingOpen = useRef<string | undefined>(undefined);
  const latest = useRef<Instance[] | null>(null);

  const onData = useCallback((next: Instance[]) => {
    latest.current = next;
    // An unchanged record keeps the open detail as it is; a vanished one closes it.
    setSelected((current) => {
      if (!current) return current;
      const fresh = next.find((i) => i.id === current.id) ?? null;
      return fresh && deepEqual(current, fresh) ? current : fresh;
    });
    const wanted = pendingOpen.current;
    const hit = wanted ? next.find((i) => i.id === wanted) : undefined;
    if (hit) {
      pendingOpen.current = undefined;
      setSelected(hit);
    }
  }, []);
  // Keeps running while a detail is open, so a deleted instance closes it.
  const list = useResource(loadInstanceList, {
    periodMs: INSTANCES_RELOAD_MS,
    onData,
    initial: startInstances(),
  });
  const { reload } = list;

  useEffect(() => {
    pendingOpen.current = openInstanceId;
    const hit = openInstanceId ? latest.current?.find((i) => i.id === openInstanceId) : undefined;
    if (hit) {
      pendingOpen.current = undefined;
      setSelected(hit);
    }
  }, [openInstanceId]);

  const { refreshAccount } = useAuth();
  const created = useCallback(
    async (instance: Instance) => {
      // The price follows the count of numbers.
      void refreshAccount();
      await reload().catch(() => undefined);
      setSelected(instance);
    },
    [reload, refreshAccount],
  );

  const back = useCallback(() => setSelected(null), []);
  useBackHandler(selected ? back : null);

  if (selected) {
    return (
      <InstanceDetail
        key={selected.id}
        instance={selected}
        back={back}
        reload={reload}
        listOldSince={list.oldSince}
      />
    );
  }
  return <InstanceList list={list} open={setSelected} created={created} />;
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  row: { paddingVertical: S.md },
  pressed: { opacity: 0.85 },
  name: { fontSize: 16, fontWeight: '700', color: C.ink, flex: 1, marginRight: S.md },
  line: { marginTop: S.sm },
  id: { fontSize: 12, marginTop: S.xs, color: C.muted },
});
