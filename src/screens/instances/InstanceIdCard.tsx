import { StyleSheet, Text, View } from 'react-native';

import { copyText } from '../../platform/clipboard';
import { Button, Card, Heading, S, T } from '../../ui';
import { COPY_FAILED } from './detailTexts';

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
