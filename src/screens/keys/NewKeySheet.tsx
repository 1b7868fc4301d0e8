import { StyleSheet, Text, View } from 'react-native';

import { COPIED_SECRET } from '../../platform/secretClipboard';
import { Button, C, Heading, Notice, R, S, Sheet, T } from '../../ui';

type Props = {
  /** The full key, shown while not null; the screen holds it and nothing else does. */
  apiKey: string | null;
  copied: boolean;
  onCopy: () => void;
  /** "Done" and the back action; the screen asks first when the key was never copied. */
  onClose: () => void;
};

/** The one showing of a new key in full. */
export function NewKeySheet({ apiKey, copied, onCopy, onClose }: Props) {
  return (
    <Sheet visible={apiKey !== null} onClose={onClose} label="Your new API key">
      <Heading level={1} style={styles.gap}>
        Your new API key
      </Heading>
      <Notice
        tone="warn"
        title="Copy it now"
        body="This is the only time the full key is shown. Store it like a password."
      />
      <View style={styles.keyPanel}>
        <Text selectable style={T.mono}>
          {apiKey ?? ''}
        </Text>
      </View>
      <Button title={copied ? COPIED_SECRET : 'Copy key'} onPress={onCopy} />
      <View style={styles.spacer} />
      <Button title="Done" variant="ghost" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  spacer: { height: S.md },
  keyPanel: {
    backgroundColor: C.surface2,
    borderRadius: R.input,
    padding: S.md,
    marginBottom: S.md,
  },
});
