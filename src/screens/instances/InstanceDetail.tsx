import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAction, useResource, useUnmountSignal, OldDataLine } from '../../data';
import { statusKey } from '../../data/keys';
import { deleteInstance, fetchStatus, restartInstance } from '../../requests/instances';
import type { Instance } from '../../service/contract';
import { confirm } from '../../platform/confirm';
import { useSessionActions } from '../../session/useSession';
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
  const { id } = instance;
  const loadStatus = useCallback(async () => {
    const next = await fetchStatus(id);
    // A record of another instance is no answer about this one.
    return next && next.id === id ? next : null;
  }, [id]);
  // Quiet by design: a missed refresh is followed by another one seconds later, and the line over
  // the status says it is old. The list's loads answer this key too (src/data/keys.ts).
  const status = useResource(statusKey(id), loadStatus, {
    periodMs: STATUS_REFRESH_MS,
    loadAtOnce: false,
  });
  // The record as last answered, by this refresh or by a list load; until then the one opened.
  // Only the create answer carries the webhook secret: it stays with the detail opened on it.
  const answered = status.data ?? instance;
  const secret = instance.webhookSecret;
  const shown = useMemo(
    () => (answered.webhookSecret || !secret ? answered : { ...answered, webhookSecret: secret }),
    [answered, secret],
  );
  const since = status.data ? status.oldSince : listOldSince;
  const [linkPanel, setLinkPanel] = useState(instance.status !== 'connected');
  const { busy, error, success, setError, setSuccess, run } = useAction<DetailAction>();
  // A dialog answered after the detail closed (a list load found the number gone) sends nothing.
  const asked = useUnmountSignal();
  const { refreshAccount } = useSessionActions();

  const connected = shown.status === 'connected';
  // Linked meanwhile: the panel is done; should the number drop again, it starts from its button.
  if (connected && linkPanel) setLinkPanel(false);
  const refresh = useCallback(() => status.reload().catch(() => undefined), [status]);

  const tools: DetailTools = {
    busy,
    act: (name, step) =>
      run(name, step, {
        after: async () => {
          await refresh();
          await reload();
        },
      }),
    ask: (question) => confirm(question, asked),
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
