import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAction, useStillShown } from '../../data';
import { keepEqual } from '../../data/equal';
import { api } from '../../service/api';
import { apiPath } from '../../service/paths';
import { instanceOf, type Instance } from '../../service/contract';
import { confirm } from '../../platform/confirm';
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
  useInterval,
} from '../../ui';
import { InstanceIdCard, SendTestCard } from './DetailCards';
import type { DetailAction, DetailTools } from './detailTools';
import { LinkFlow } from './LinkFlow';
import { WebhookCard } from './WebhookCard';

type Props = { instance: Instance; back: () => void; reload: () => Promise<void> };

export function InstanceDetail({ instance, back, reload }: Props) {
  // Later list loads pass fresh records in; only this detail's own status refresh is shown.
  const [shown, setShown] = useState(instance);
  const [linkPanel, setLinkPanel] = useState(instance.status !== 'connected');
  const { busy, error, success, setError, setSuccess, run } = useAction<DetailAction>();
  // A dialog answered after the detail closed (a list load found the number gone) sends nothing.
  const open = useStillShown();

  const path = apiPath`/instances/${shown.id}`;
  const connected = shown.status === 'connected';

  // Quiet by design: a missed refresh is followed by another one seconds later.
  const refresh = useCallback(async () => {
    try {
      const next = instanceOf(await api(`${path}/status`));
      // A record of another instance is no answer about this one.
      if (!next || next.id !== shown.id) return;
      // The same record again leaves the detail as it is, without a render.
      setShown((prev) => keepEqual(prev, next));
      if (next.status === 'connected') setLinkPanel(false);
    } catch {
      // ignored
    }
  }, [path, shown.id]);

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
      await api(`${path}/restart`, { method: 'POST', body: {} });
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
      await api(path, { method: 'DELETE' });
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

  return (
    <Page>
      <View style={styles.back}>
        <TextLink label="‹ All instances" onPress={back} />
      </View>
      <View style={T.rowBetween}>
        <Heading level={1} style={styles.title}>
          {shown.name}
        </Heading>
        <StatusPill status={shown.status} />
      </View>
      <Text style={[T.sub, styles.gap]}>
        +{shown.phone} · {shown.messagesSent} messages sent · {shown.sendsToday} today
        {meName ? `\nLinked as ${meName}` : ''}
      </Text>
      <ErrorBanner message={error} reveal />
      <SuccessNotice text={success} />

      {!connected ? (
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
      ) : null}

      <SendTestCard path={path} connected={connected} tools={tools} />
      <WebhookCard instance={shown} tools={tools} />
      <InstanceIdCard id={shown.id} say={setSuccess} fail={setError} />

      <View style={styles.stack}>
        {!connected ? (
          <Button
            title="Restart connection"
            variant="ghost"
            loading={busy === 'restart'}
            onPress={() => void restart()}
          />
        ) : null}
        <Button
          title="Delete instance"
          variant="danger"
          loading={busy === 'delete'}
          onPress={() => void remove()}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: S.md },
  title: { flex: 1, marginRight: S.sm },
  gap: { marginBottom: S.lg },
  cardTitle: { marginBottom: S.md },
  stack: { gap: S.sm, marginTop: S.xs },
});
