import { StyleSheet, View } from 'react-native';

import type { Instance } from '../../service/contract';
import { Button, Notice, S } from '../../ui';
import { droppedNotice, hasDropped, reconnectLabel } from './droppedNumbers';

type Props = {
  instances: Instance[];
  /** Opens one number's detail, where its link card comes first. */
  open: (id: string) => void;
};

/** Home's first notice: the numbers that were sending and are not now, each with its way back. */
export function DroppedNumbersNotice({ instances, open }: Props) {
  const dropped = instances.filter(hasDropped);
  const notice = droppedNotice(dropped);
  if (!notice) return null;
  return (
    <Notice
      tone="bad"
      title={notice.title}
      body={notice.body}
      action={
        <View style={styles.buttons}>
          {dropped.map((instance) => (
            <Button
              key={instance.id}
              title={reconnectLabel(instance.name)}
              small
              onPress={() => open(instance.id)}
            />
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
});
