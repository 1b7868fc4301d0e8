import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../../service/api';
import { BAD_ANSWER, filled, instanceOf, type Instance } from '../../service/contract';
import { apiPath } from '../../service/paths';
import { copyText } from '../../platform/clipboard';
import { confirm } from '../../platform/confirm';
import { useScreenCaptureBlock } from '../../platform/screenCapture';
import { STATUS_REFRESH_MS } from '../../timing';
import {
  Button,
  C,
  Card,
  ErrorBanner,
  Field,
  Notice,
  Page,
  StatusPill,
  T,
  TextLink,
  useInterval,
} from '../../ui';
import { WEBHOOK_PLACEHOLDER } from './CreateModal';
import { maskSecret, messageOf, sameInstance } from './format';
import { LinkFlow } from './LinkFlow';

type Action = 'send' | 'webhook' | 'whtest' | 'whrotate' | 'restart' | 'delete';

type Props = { instance: Instance; back: () => void; reload: () => Promise<void> };

export function InstanceDetail({ instance, back, reload }: Props) {
  // Later list loads pass fresh records in; only this detail's own status refresh is shown.
  const [shown, setShown] = useState(instance);
  const [error, setError] = useState('');
  const [ok, setOk] = useState('');
  const [webhookUrl, setWebhookUrl] = useState(instance.webhookUrl ?? '');
  const [webhookFor, setWebhookFor] = useState(instance.id);
  const [to, setTo] = useState('');
  const [message, setMessage] = useState('Hello from RuveloAPI 👋');
  const [busyAction, setBusyAction] = useState<Action | null>(null);
  const [linkPanel, setLinkPanel] = useState(instance.status !== 'connected');
  const [secret, setSecret] = useState<string | undefined>(instance.webhookSecret);
  const [revealed, setRevealed] = useState(false);
  // A revealed signing secret stays out of screenshots and the app switcher.
  useScreenCaptureBlock(revealed && !!secret, 'webhook-secret');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (webhookFor !== shown.id) {
    setWebhookFor(shown.id);
    setWebhookUrl(shown.webhookUrl ?? '');
  }

  const path = apiPath`/instances/${shown.id}`;
  const connected = shown.status === 'connected';

  // Quiet by design: a missed refresh is followed by another one seconds later.
  const refresh = useCallback(async () => {
    try {
      const next = instanceOf(await api(`${path}/status`));
      // A record of another instance is no answer about this one.
      if (!next || next.id !== shown.id || !mounted.current) return;
      // The same record again leaves the detail as it is, without a render.
      setShown((prev) => (sameInstance(prev, next) ? prev : next));
      if (next.status === 'connected') setLinkPanel(false);
    } catch {
      // ignored
    }
  }, [path, shown.id]);

  useInterval(() => void refresh(), STATUS_REFRESH_MS);

  async function act(name: Action, step: () => Promise<string>) {
    setBusyAction(name);
    setError('');
    setOk('');
    let failure: string | null = null;
    try {
      try {
        const done = await step();
        if (mounted.current) setOk(done);
      } catch (e) {
        failure = messageOf(e, BAD_ANSWER);
      }
      await refresh();
      try {
        await reload();
      } catch (e) {
        failure = failure ?? messageOf(e, BAD_ANSWER);
      }
      if (failure !== null && mounted.current) setError(failure);
    } finally {
      if (mounted.current) setBusyAction(null);
    }
  }

  const send = () =>
    act('send', async () => {
      await api(`${path}/send`, { method: 'POST', body: { to, message } });
      return 'Test message sent.';
    });

  const saveWebhook = () =>
    act('webhook', async () => {
      const url = webhookUrl.trim();
      await api(path, { method: 'PATCH', body: { webhookUrl: url === '' ? null : url } });
      return 'Webhook saved.';
    });

  async function toggleSecret() {
    if (!secret) {
      try {
        const fetched = filled(await api(`${path}/webhook`), 'webhookSecret');
        if (!fetched) throw new Error(BAD_ANSWER);
        if (!mounted.current) return;
        setSecret(fetched);
      } catch (e) {
        if (mounted.current) setError(messageOf(e, BAD_ANSWER));
        return;
      }
    }
    setRevealed((r) => !r);
  }

  async function copySecret() {
    if (!secret) return;
    await copyText(secret);
    if (mounted.current) setOk('Webhook secret copied.');
  }

  const testWebhook = () =>
    act('whtest', async () => {
      await api(`${path}/webhook/test`, { method: 'POST', body: {} });
      return 'Test webhook sent — check your endpoint and the web delivery log.';
    });

  async function rotateSecret() {
    const yes = await confirm({
      title: 'Rotate webhook secret?',
      message:
        'The old secret stops working immediately. Update your server with the new secret or signature checks will fail.',
      confirmLabel: 'Rotate',
    });
    if (!yes || !mounted.current) return;
    await act('whrotate', async () => {
      const next = filled(
        await api(`${path}/webhook/rotate-secret`, { method: 'POST', body: {} }),
        'webhookSecret',
      );
      if (!next) throw new Error(BAD_ANSWER);
      if (mounted.current) {
        setSecret(next);
        setRevealed(true);
      }
      return 'Secret rotated — update your server now.';
    });
  }

  async function copyId() {
    await copyText(shown.id);
    if (mounted.current) setOk('Instance ID copied.');
  }

  const restart = () =>
    act('restart', async () => {
      await api(`${path}/restart`, { method: 'POST', body: {} });
      return 'Restart requested — give it a few seconds.';
    });

  async function remove() {
    const yes = await confirm({
      title: 'Delete this instance?',
      message:
        'The number is unlinked from WhatsApp and its credentials are wiped. This cannot be undone.',
      confirmLabel: 'Delete',
    });
    if (!yes || !mounted.current) return;
    await act('delete', async () => {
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

  const secretLine = !secret ? 'Loading…' : revealed ? secret : maskSecret(secret);
  const meName = shown.me?.name;

  return (
    <Page>
      <View style={styles.back}>
        <TextLink label="‹ All instances" onPress={back} />
      </View>
      <View style={T.rowBetween}>
        <Text role="heading" style={[T.h1, styles.title]}>
          {shown.name}
        </Text>
        <StatusPill status={shown.status} />
      </View>
      <Text style={[T.sub, styles.gap]}>
        +{shown.phone} · {shown.messagesSent} messages sent · {shown.sendsToday} today
        {meName ? `\nLinked as ${meName}` : ''}
      </Text>
      <ErrorBanner message={error} />
      {ok ? <Notice tone="ok" title={ok} /> : null}

      {!connected ? (
        <Card>
          <Text role="heading" style={[T.h2, styles.cardTitle]}>
            Link this number
          </Text>
          {linkPanel ? (
            <LinkFlow instance={shown} onConnected={refresh} />
          ) : (
            <Button title="Link by pairing code or QR" onPress={() => setLinkPanel(true)} />
          )}
        </Card>
      ) : null}

      <Card>
        <Text role="heading" style={[T.h2, styles.cardTitle]}>
          Send a test message
        </Text>
        <Field
          label="To"
          keyboardType="phone-pad"
          placeholder="0712 345 678"
          hint="Only message people who know your business."
          value={to}
          onChangeText={setTo}
        />
        <Field label="Message" multiline value={message} onChangeText={setMessage} />
        <Button
          title="Send test message"
          disabled={!connected}
          loading={busyAction === 'send'}
          onPress={() => void send()}
        />
        {!connected ? (
          <Text style={[T.small, styles.after]}>
            Link the number first — sending unlocks once connected.
          </Text>
        ) : null}
      </Card>

      <Card>
        <Text role="heading" style={[T.h2, styles.cardTitle]}>
          Webhook
        </Text>
        <Field
          label="Webhook URL"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={WEBHOOK_PLACEHOLDER}
          hint="Incoming replies POST here as JSON. Leave empty to disable."
          value={webhookUrl}
          onChangeText={setWebhookUrl}
        />
        <Button
          title="Save webhook"
          variant="ghost"
          loading={busyAction === 'webhook'}
          onPress={() => void saveWebhook()}
        />
        <Text role="heading" style={[T.h2, styles.section]}>
          Signing secret
        </Text>
        <Text style={T.body}>
          Deliveries are HMAC-signed with this secret and retry automatically on failure. Verify
          X-RuveloAPI-Signature on your server (examples in the web docs).
        </Text>
        <Text selectable style={[T.mono, styles.secret]}>
          {secretLine}
        </Text>
        <View style={styles.buttons}>
          <Button
            title={revealed ? 'Hide secret' : 'Reveal secret'}
            variant="ghost"
            small
            onPress={() => void toggleSecret()}
          />
          <Button
            title="Copy secret"
            variant="ghost"
            small
            disabled={!secret}
            onPress={() => void copySecret()}
          />
          <Button
            title="Send test webhook"
            variant="ghost"
            small
            loading={busyAction === 'whtest'}
            onPress={() => void testWebhook()}
          />
          <Button
            title="Rotate secret"
            variant="danger"
            small
            loading={busyAction === 'whrotate'}
            onPress={() => void rotateSecret()}
          />
        </View>
      </Card>

      <Card>
        <Text role="heading" style={[T.h2, styles.cardTitle]}>
          Instance ID
        </Text>
        <Text selectable style={T.mono}>
          {shown.id}
        </Text>
        <Text style={[T.small, styles.after]}>
          Use this in API calls: POST /instances/{shown.id}/send
        </Text>
        <View style={styles.buttons}>
          <Button title="Copy instance ID" variant="ghost" small onPress={() => void copyId()} />
        </View>
      </Card>

      <View style={styles.stack}>
        {!connected ? (
          <Button
            title="Restart connection"
            variant="ghost"
            loading={busyAction === 'restart'}
            onPress={() => void restart()}
          />
        ) : null}
        <Button
          title="Delete instance"
          variant="danger"
          loading={busyAction === 'delete'}
          onPress={() => void remove()}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 12 },
  title: { flex: 1, marginRight: 10 },
  gap: { marginBottom: 16 },
  cardTitle: { marginBottom: 12 },
  section: { marginTop: 18, marginBottom: 6 },
  after: { marginTop: 8 },
  secret: {
    marginTop: 12,
    fontSize: 13,
    backgroundColor: C.surface2,
    padding: 10,
    borderRadius: 10,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  stack: { gap: 10, marginTop: 4 },
});
