import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAction, useInterval, useStillShown, OldDataLine } from '../../data';
import { keepEqual } from '../../data/equal';
import { deleteInstance, fetchStatus, restartInstance } from '../../requests/instances';
import type { Instance } from '../../service/contract';
import { confirm } from '../../platform/confirm';
import { useOnline } from '../../platform/online';
import { useAuth } from '../../session/useAuth';
import { STATUS_REFRESH_MS } from '../../timing';
import {
  Button,
  Card,
  ErrorBanner,
  Heading,
  Page,
  S,
  StatusPill,
  SuccessNotice,
  T,
  TextLink,
} from '../../ui';
import { InstanceIdCard } from './InstanceIdCard';
import { SendTestCard } from './SendTestCard';
import type { DetailAction, DetailTools } from './detailTools';
import { LinkFlow } from './LinkFlow';
import { WebhookCard } from './WebhookCard';

type Props = {
  instance: Instance;
  back: () => void;
  reload: () => Promise<void>;
  /** When the list that held `instance` was answered, while that list may no longer hold. */
  listOldSince?: number | null;
};

export function InstanceDetail({ instance, back, reload, listOldSince = null }: Props) {
  // Later list loads pass fresh records in; only this detail's own status refresh is shown.
  const [shown, setShown] = useState(instance);
  // When the shown record was last answered (a ref: a refresh that brings nothing new renders
  // nothing), and since when it may be old because its own refresh failed.
  const [openedAt] = useState(() => listOldSince ?? Date.now());
  const lastAnswer = useRef(openedAt);
  const [failedSince, setFailedSince] = useState<number | null>(null);
  // Whether the shown record is known to hold: opened from a list that does, or refreshed since.
  const [holds, setHolds] = useState(listOldSince === null);
  // The same, readable in the refresh without a render when nothing changes.
  const oldState = useRef(!holds);
  const online = useOnline();
  const [linkPanel, setLinkPanel] = useState(instance.status !== 'connected');
  const { busy, error, success, setError, setSuccess, run } = useAction<DetailAction>();
  // A dialog answered after the detail closed (a list load found the number gone) sends nothing.
  const open = useStillShown();
  const { refreshAccount } = useAuth();

  const id = shown.id;
  const connected = shown.status === 'connected';

  // Quiet by design: a missed refresh is followed by another one seconds later.
  const refresh = useCallback(async () => {
    try {
      const next = await fetchStatus(id);
      // A record of another instance is no answer about this one.
      if (!next || next.id !== id) return;
      // The same record again leaves the detail as it is, without a render.
      setShown((prev) => keepEqual(prev, next));
      lastAnswer.current = Date.now();
      // Set only on a change: a quiet refresh must not render the detail.
      if (oldState.current) {
        oldState.current = false;
        setFailedSince(null);
        setHolds(true);
      }
      if (next.status === 'connected') setLinkPanel(false);
    } catch {
      // No text: the next refresh is seconds away. The line over the status says it is old.
      oldState.current = true;
      setFailedSince(lastAnswer.current);
    }
  }, [id]);

  useInterval(() => void refresh(), STATUS_REFRESH_MS);

  const tools: DetailTools = {
    busy,
    act: (name, step) =>
      run(name, step, {
        after: async () => {
          await refresh();
          await reload();
        },
      }),
    ask: async (question) => (await confirm(question)) && open.current,
    say: setSuccess,
    fail: setError,
  };

  const restart = () =>
    tools.act('restart', async () => {
      await restartInstance(id);
      return 'Restart requested — give it a few seconds.';
    });

  async function remove() {
    const yes = await tools.ask({
      title: 'Delete this instance?',
      message:
        'The number is unlinked from WhatsApp and its credentials are wiped. This cannot be undone.',
      confirmLabel: 'Delete',
    });
    if (!yes) return;
    await tools.act('delete', async () => {
      await deleteInstance(id);
      // The price follows the count of numbers.
      void refreshAccount();
      try {
        await reload();
      } finally {
        // The number is gone on the service either way; its detail has nothing left to show.
        back();
      }
      return 'Instance deleted.';
    });
  }

  const meName = shown.me?.name;
  // Offline, or opened from an old list and not refreshed since: the list's time.
  const since = failedSince ?? (!online || !holds ? (listOldSince ?? openedAt) : null);
  const old = since !== null;

  return (
    <Page>
      <View style={styles.back}>
        <TextLink label="‹ All instances" onPress={back} />
      </View>
      <View style={T.rowBetween}>
        <Heading level={1} style={styles.title}>
          {shown.name}
        </Heading>
        <StatusPill status={shown.status} old={old} />
      </View>
      <Text style={[T.sub, styles.gap]}>
        +{shown.phone} · {shown.messagesSent} messages sent · {shown.sendsToday} today
        {meName ? `\nLinked as ${meName}` : ''}
      </Text>
      <OldDataLine since={since} />
      <ErrorBanner message={error} reveal />
      <SuccessNotice text={success} />

      {/* A number that is not sending: the ways to get it back come first. */}
      {!connected ? (
        <>
          <Card>
            <Heading level={2} style={styles.cardTitle}>
              Link this number
            </Heading>
            {linkPanel ? (
              <LinkFlow instance={shown} onConnected={refresh} />
            ) : (
              <Button title="Link by pairing code or QR" onPress={() => setLinkPanel(true)} />
            )}
          </Card>
          <Button
            title="Restart connection"
            variant="ghost"
            loading={busy === 'restart'}
            onPress={() => void restart()}
            style={styles.restart}
          />
        </>
      ) : null}

      <SendTestCard id={id} connected={connected} tools={tools} />
      <WebhookCard instance={shown} tools={tools} />
      <InstanceIdCard id={shown.id} say={setSuccess} fail={setError} />

      <Button
        title="Delete instance"
        variant="danger"
        loading={busy === 'delete'}
        onPress={() => void remove()}
        style={styles.delete}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: S.md },
  title: { flex: 1, marginRight: S.sm },
  gap: { marginBottom: S.lg },
  cardTitle: { marginBottom: S.md },
  restart: { marginBottom: S.md },
  delete: { marginTop: S.xs },
});
