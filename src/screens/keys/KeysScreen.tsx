import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { confirm } from '../../platform/confirm';
import { useScreenCaptureBlock } from '../../platform/screenCapture';
import { copySecret } from '../../platform/secretClipboard';
import {
  errorText,
  useAction,
  useResource,
  useStillShown,
  LoadState,
  OldDataLine,
} from '../../data';
import { createApiKey, listApiKeys, revokeApiKey } from '../../requests/keys';
import type { ApiKey } from '../../service/contract';
import {
  Button,
  C,
  Card,
  EmptyState,
  ErrorBanner,
  Heading,
  Page,
  R,
  S,
  T,
  fmtDate,
  mono,
} from '../../ui';
import { CreateKeySheet } from './CreateKeySheet';
import { curlCommand, keyNameToSend } from './keyTexts';
import { NewKeySheet } from './NewKeySheet';

export function KeysScreen() {
  const list = useResource(listApiKeys);
  const { data: keys, error, refreshing, refresh, reload, setError, oldSince } = list;
  // A failed create or revoke shows in the list's banner, which the next good load clears.
  const { busy, run } = useAction<'create' | `revoke ${string}`>({ showError: setError });
  const [createShown, setCreateShown] = useState(false);
  const [keyName, setKeyName] = useState('');
  // The full key lives here and nowhere else; once dropped it cannot be shown again.
  const [newKey, setNewKey] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // A revoke confirmed after the screen was left would send a DELETE for a screen no one sees.
  const shown = useStillShown();

  // The sheet opens once capture is blocked: its window takes the block only when it is made.
  const keyShown = useScreenCaptureBlock(newKey !== null, 'new-api-key');

  // The screen's banner sits behind the open sheet, dimmed and out of a screen reader's reach: the
  // sheet says a refused create too, by its button.
  const [createFailure, setCreateFailure] = useState('');

  const openCreate = () => {
    setCreateFailure('');
    setCreateShown(true);
  };

  const create = () =>
    run('create', async () => {
      setCreateFailure('');
      let full: string;
      try {
        full = await createApiKey(keyNameToSend(keyName));
      } catch (e) {
        setCreateFailure(errorText(e));
        throw e;
      }
      setCreateShown(false);
      setKeyName('');
      setNewKey(full);
      setCopied(false);
      await reload();
    });

  const copyKey = async () => {
    if (newKey === null) return;
    // "Copied ✓ …" only when the clipboard really took it.
    if (await copySecret(newKey)) setCopied(true);
  };

  const dropNewKey = () => {
    setNewKey(null);
    setCopied(false);
  };

  // The full key is never shown again, so closing it uncopied asks first.
  const closeNewKey = async () => {
    if (!copied) {
      const close = await confirm({
        title: 'Close without copying?',
        message: 'You will not see this key again.',
        confirmLabel: 'Close',
      });
      if (!close) return;
    }
    dropNewKey();
  };

  const revoke = async (key: ApiKey) => {
    const ok = await confirm({
      title: 'Revoke this key?',
      message: `"${key.name}" stops working immediately.`,
      confirmLabel: 'Revoke',
    });
    if (!ok || !shown.current) return;
    await run(`revoke ${key.id}`, async () => {
      await revokeApiKey(key.id);
      await reload();
    });
  };

  return (
    <Page refreshing={refreshing} onRefresh={refresh}>
      <Heading level={1}>API keys</Heading>
      <Text style={[T.sub, styles.gap]}>
        Keys authenticate your apps with the x-api-key header. A key can only reach your own
        instances.
      </Text>
      <ErrorBanner message={error} reveal />
      <OldDataLine since={oldSince} />

      {keys === null ? (
        <LoadState text="Loading keys…" what="your API keys" load={list} />
      ) : keys.length === 0 ? (
        <EmptyState
          title="No API keys yet"
          body="Create a key to send messages from your own software."
          action={<Button title="Create an API key" onPress={openCreate} />}
        />
      ) : (
        <>
          {keys.map((key) => (
            <Card key={key.id}>
              <View role="group" aria-label={key.name} style={styles.keyRow}>
                <View style={styles.keyText}>
                  <Text style={T.h2}>{key.name}</Text>
                  <Text style={T.small}>
                    {key.prefix}… · created {fmtDate(key.createdAt)}
                  </Text>
                  <Text style={T.small}>
                    {key.lastUsedAt ? `Last used ${fmtDate(key.lastUsedAt)}` : 'Never used'}
                  </Text>
                </View>
                <Button
                  title="Revoke"
                  variant="danger"
                  small
                  loading={busy === `revoke ${key.id}`}
                  onPress={() => void revoke(key)}
                />
              </View>
            </Card>
          ))}
          <Button
            title="Create another key"
            variant="ghost"
            onPress={openCreate}
            style={styles.gapBelow}
          />
        </>
      )}

      <View style={styles.dark}>
        <Heading level={2} style={styles.darkTitle}>
          Send your first message
        </Heading>
        <Text selectable style={styles.command}>
          {curlCommand()}
        </Text>
      </View>

      <CreateKeySheet
        visible={createShown}
        name={keyName}
        onNameChange={setKeyName}
        failure={createFailure}
        busy={busy === 'create'}
        onCreate={() => void create()}
        onClose={() => setCreateShown(false)}
      />
      <NewKeySheet
        apiKey={keyShown ? newKey : null}
        copied={copied}
        onCopy={() => void copyKey()}
        onClose={() => void closeNewKey()}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  gapBelow: { marginBottom: S.md },
  keyRow: { flexDirection: 'row', alignItems: 'center' },
  keyText: { flex: 1, marginRight: S.md },
  dark: {
    backgroundColor: C.night,
    borderColor: C.night,
    borderWidth: 1,
    borderRadius: R.card,
    padding: S.lg,
    marginBottom: S.md,
  },
  darkTitle: { color: C.white, marginBottom: S.md },
  command: { fontFamily: mono, color: C.nightInk, fontSize: 12, lineHeight: 18 },
});
