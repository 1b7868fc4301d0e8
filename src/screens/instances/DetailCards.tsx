// The detail's two small cards; the webhook card has a file of its own.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { copyText } from '../../platform/clipboard';
import { api } from '../../service/api';
import { Button, Card, Field, Heading, S, T } from '../../ui';
import { COPY_FAILED } from './format';
import type { DetailTools } from './detailTools';

type SendProps = { path: string; connected: boolean; tools: DetailTools };

export function SendTestCard({ path, connected, tools }: SendProps) {
  const [to, setTo] = useState('');
  const [message, setMessage] = useState('Hello from RuveloAPI 👋');

  const send = () =>
    tools.act('send', async () => {
      await api(`${path}/send`, { method: 'POST', body: { to, message } });
      return 'Test message sent.';
    });

  return (
    <Card>
      <Heading level={2} style={styles.title}>
        Send a test message
      </Heading>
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
        loading={tools.busy === 'send'}
        onPress={() => void send()}
      />
      {!connected ? (
        <Text style={[T.small, styles.after]}>
          Link the number first — sending unlocks once connected.
        </Text>
      ) : null}
    </Card>
  );
}

type IdProps = { id: string; say: (success: string) => void; fail: (error: string) => void };

export function InstanceIdCard({ id, say, fail }: IdProps) {
  async function copyId() {
    if (await copyText(id)) say('Instance ID copied.');
    else fail(COPY_FAILED);
  }

  return (
    <Card>
      <Heading level={2} style={styles.title}>
        Instance ID
      </Heading>
      <Text selectable style={T.mono}>
        {id}
      </Text>
      <Text style={[T.small, styles.after]}>Use this in API calls: POST /instances/{id}/send</Text>
      <View style={styles.buttons}>
        <Button title="Copy instance ID" variant="ghost" small onPress={() => void copyId()} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: S.md },
  after: { marginTop: S.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginTop: S.md },
});
