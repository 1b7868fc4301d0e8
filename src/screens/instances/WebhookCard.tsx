import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '../../data';
import { useScreenCaptureBlock } from '../../platform/screenCapture';
import { copySecret } from '../../platform/secretClipboard';
import {
  fetchWebhookSecret,
  rotateWebhookSecret,
  saveWebhookUrl,
  sendTestWebhook,
} from '../../requests/instances';
import type { Instance } from '../../service/contract';
import { Button, C, Card, Field, Heading, R, S, T } from '../../ui';
import { webhookUrlInput } from '../../ui/inputKinds';
import { COPY_FAILED, SECRET_COPIED, maskSecret } from './detailTexts';
import type { DetailTools } from './detailTools';

type Props = { instance: Instance; tools: DetailTools };

/** The webhook URL and its signing secret: reveal, copy, test delivery, rotate. */
export function WebhookCard({ instance, tools }: Props) {
  const { act, ask, busy, fail, say } = tools;
  const [webhookUrl, setWebhookUrl] = useState(instance.webhookUrl ?? '');
  const [webhookFor, setWebhookFor] = useState(instance.id);
  const [secret, setSecret] = useState<string | undefined>(instance.webhookSecret);
  const [revealed, setRevealed] = useState(false);
  // The secret's own load failed, with nothing to show: "Try again", not "Loading…".
  const [secretFailed, setSecretFailed] = useState(false);
  // A revealed signing secret stays out of screenshots and the app switcher: it shows in full
  // once the block is in place, masked until then.
  const wholeShown = useScreenCaptureBlock(revealed && !!secret, 'webhook-secret');

  if (webhookFor !== instance.id) {
    setWebhookFor(instance.id);
    setWebhookUrl(instance.webhookUrl ?? '');
  }

  const { id } = instance;

  const saveWebhook = () =>
    act('webhook', async () => {
      const url = webhookUrl.trim();
      await saveWebhookUrl(id, url === '' ? null : url);
      return 'Webhook saved.';
    });

  // Rotations answered so far: a fetched secret that lands after one may be the old secret.
  const rotations = useRef(0);

  // Not an action: no busy marker, and it clears no texts.
  async function toggleSecret() {
    if (!secret) {
      const asked = rotations.current;
      setSecretFailed(false);
      let fetched: string;
      try {
        fetched = await fetchWebhookSecret(id);
      } catch (e) {
        if (asked !== rotations.current) return;
        setSecretFailed(true);
        fail(errorText(e));
        return;
      }
      if (asked !== rotations.current) return;
      setSecret(fetched);
    }
    setRevealed((r) => !r);
  }

  async function copyWebhookSecret() {
    if (!secret) return;
    if (await copySecret(secret)) say(SECRET_COPIED);
    else fail(COPY_FAILED);
  }

  const testWebhook = () =>
    act('whtest', async () => {
      await sendTestWebhook(id);
      return 'Test webhook sent — check your endpoint and the web delivery log.';
    });

  async function rotateSecret() {
    const yes = await ask({
      title: 'Rotate webhook secret?',
      message:
        'The old secret stops working immediately. Update your server with the new secret or signature checks will fail.',
      confirmLabel: 'Rotate',
    });
    if (!yes) return;
    await act('whrotate', async () => {
      const next = await rotateWebhookSecret(id);
      rotations.current += 1;
      setSecret(next);
      setRevealed(true);
      return 'Secret rotated — update your server now.';
    });
  }

  const secretLine = !secret ? 'Loading…' : wholeShown ? secret : maskSecret(secret);

  return (
    <Card>
      <Heading level={2} style={styles.title}>
        Webhook
      </Heading>
      <Field
        label="Webhook URL"
        {...webhookUrlInput}
        hint="Incoming replies POST here as JSON. Leave empty to disable."
        value={webhookUrl}
        onChangeText={setWebhookUrl}
      />
      <Button
        title="Save webhook"
        variant="ghost"
        loading={busy === 'webhook'}
        onPress={() => void saveWebhook()}
      />
      <Heading level={2} style={styles.section}>
        Signing secret
      </Heading>
      <Text style={T.body}>
        Deliveries are HMAC-signed with this secret and retry automatically on failure. Verify
        X-RuveloAPI-Signature on your server (examples in the web docs).
      </Text>
      {!secret && secretFailed ? (
        <View style={styles.failed}>
          <Text style={T.body}>Could not load the secret.</Text>
          <Button title="Try again" small onPress={() => void toggleSecret()} />
        </View>
      ) : (
        <Text selectable style={[T.mono, styles.secret]}>
          {secretLine}
        </Text>
      )}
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
          onPress={() => void copyWebhookSecret()}
        />
        <Button
          title="Send test webhook"
          variant="ghost"
          small
          loading={busy === 'whtest'}
          onPress={() => void testWebhook()}
        />
        <Button
          title="Rotate secret"
          variant="danger"
          small
          loading={busy === 'whrotate'}
          onPress={() => void rotateSecret()}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: S.md },
  section: { marginTop: S.lg, marginBottom: S.xs },
  failed: { gap: S.sm, alignItems: 'flex-start', marginBottom: S.md },
  secret: {
    marginTop: S.md,
    fontSize: 13,
    backgroundColor: C.surface2,
    padding: S.sm,
    borderRadius: R.input,
  },
  // Rows of small buttons far enough apart that their press targets do not overlap.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, rowGap: S.md, marginTop: S.md },
});
