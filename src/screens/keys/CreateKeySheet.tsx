import { StyleSheet, Text, View } from 'react-native';

import { Button, ErrorBanner, Field, Heading, S, Sheet, T } from '../../ui';

type Props = {
  visible: boolean;
  name: string;
  onNameChange: (name: string) => void;
  /** A refused create, said here too: the screen's banner is behind the sheet. */
  failure: string;
  busy: boolean;
  onCreate: () => void;
  onClose: () => void;
};

/** The name of a new key; the screen holds what is typed, so a relock keeps it. */
export function CreateKeySheet({
  visible,
  name,
  onNameChange,
  failure,
  busy,
  onCreate,
  onClose,
}: Props) {
  return (
    <Sheet visible={visible} onClose={onClose} label="Create API key">
      <Heading level={1}>Create API key</Heading>
      <Text style={[T.sub, styles.gap]}>Name it after the app that will use it.</Text>
      <Field label="Key name" placeholder="Shop system" value={name} onChangeText={onNameChange} />
      <ErrorBanner message={failure} reveal />
      <Button title="Create key" loading={busy} onPress={onCreate} />
      <View style={styles.spacer} />
      <Button title="Cancel" variant="ghost" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  spacer: { height: S.md },
});
