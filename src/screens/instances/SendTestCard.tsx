import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { sendTestMessage } from '../../requests/instances';
import { Button, Card, Field, Heading, S, T } from '../../ui';
import type { DetailTools } from './detailTools';

type SendProps = { id: string; connected: boolean; tools: DetailTools };

export function SendTestCard({ id, connected, tools }: SendProps) {
  const [to, setTo] = useState('');
  const [message, setMessage] = useState('Hello from RuveloAPI 👋');

  const send = () =>
    tools.act('send', async () => {
      await sendTestMessage(id, to, message);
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

const styles = StyleSheet.create({
  title: { marginBottom: S.md },
  after: { marginTop: S.sm },
});
