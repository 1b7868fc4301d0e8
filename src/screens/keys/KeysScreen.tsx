import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { copyText } from '../../platform/clipboard';
import { confirm } from '../../platform/confirm';
import { useScreenCaptureBlock } from '../../platform/screenCapture';
import { api } from '../../service/api';
import { BAD_ANSWER, apiKeysOf, filled, type ApiKey } from '../../service/contract';
import { apiPath } from '../../service/paths';
import { Button, C, Card, EmptyState, ErrorBanner, Field, Heading, Notice, Page, R, S, Sheet, T, fmtDate, mono } from '../../ui';
import { curlCommand, keyNameToSend } from './keyTexts';

function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : BAD_ANSWER;
}

export function KeysScreen() {
  const [keys, setKeys] = useState<ApiKey[] | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [createShown, setCreateShown] = useState(false);
  const [keyName, setKeyName] = useState('');
  const [creating, setCreating] = useState(false);
  // The full key lives here and nowhere else; once dropped it cannot be shown again.
  const [newKey, setNewKey] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useScreenCaptureBlock(newKey !== null, 'new-api-key');

  const load = useCallback(
    (): Promise<void> =>
      api('/api-keys').then(
        (body) => {
          if (!mounted.current) return;
          const next = apiKeysOf(body);
          if (next) setKeys(next);
          setError(next ? '' : BAD_ANSWER);
        },
        (e: unknown) => {
          if (mounted.current) setError(messageOf(e));
        },
      ),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const openCreate = () => setCreateShown(true);

  const create = async () => {
    if (creating) return;
    setCreating(true);
    setError('');
    try {
      const body = await api('/api-keys', { method: 'POST', body: { name: keyNameToSend(keyName) } });
      const full = filled(body, 'apiKey');
      if (!full) throw new Error(BAD_ANSWER);
      if (!mounted.current) return;
      setCreateShown(false);
      setKeyName('');
      setNewKey(full);
      setCopied(false);
      await load();
    } catch (e) {
      if (mounted.current) setError(messageOf(e));
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  const copyKey = async () => {
    if (newKey === null) return;
    // "Copied ✓" only when the clipboard really took it.
    if ((await copyText(newKey)) && mounted.current) setCopied(true);
  };

  const dropNewKey = () => {
    setNewKey(null);
    setCopied(false);
  };

  const revoke = async (key: ApiKey) => {
    const ok = await confirm({
      title: 'Revoke this key?',
      message: `"${key.name}" stops working immediately.`,
      confirmLabel: 'Revoke',
    });
    if (!ok) return;
    try {
      await api(apiPath`/api-keys/${key.id}`, { method: 'DELETE' });
      await load();
    } catch (e) {
      if (mounted.current) setError(messageOf(e));
    }
  };

  return (
    <Page refreshing={refreshing} onRefresh={refresh}>
      <Heading level={1}>API keys</Heading>
      <Text style={[T.sub, styles.gap]}>
        Keys authenticate your apps with the x-api-key header. A key can only reach your own instances.
      </Text>
      <ErrorBanner message={error} />

      {keys === null ? (
        <Card>
          <Text style={T.body}>Loading keys…</Text>
        </Card>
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
                  <Text style={T.small}>{key.lastUsedAt ? `Last used ${fmtDate(key.lastUsedAt)}` : 'Never used'}</Text>
                </View>
                <Button title="Revoke" variant="danger" small onPress={() => void revoke(key)} />
              </View>
            </Card>
          ))}
          <Button title="Create another key" variant="ghost" onPress={openCreate} style={styles.gapBelow} />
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

      <Sheet visible={createShown} onClose={() => setCreateShown(false)} label="Create API key">
        <Heading level={1}>Create API key</Heading>
        <Text style={[T.sub, styles.gap]}>Name it after the app that will use it.</Text>
        <Field label="Key name" placeholder="Shop system" value={keyName} onChangeText={setKeyName} />
        <Button title="Create key" loading={creating} onPress={() => void create()} />
        <View style={styles.spacer} />
        <Button title="Cancel" variant="ghost" onPress={() => setCreateShown(false)} />
      </Sheet>

      <Sheet visible={newKey !== null} onClose={dropNewKey} label="Your new API key">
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
            {newKey ?? ''}
          </Text>
        </View>
        <Button title={copied ? 'Copied ✓' : 'Copy key'} onPress={() => void copyKey()} />
        <View style={styles.spacer} />
        <Button title="Done" variant="ghost" onPress={dropNewKey} />
      </Sheet>
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  gapBelow: { marginBottom: S.md },
  spacer: { height: S.md },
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
  keyPanel: { backgroundColor: C.surface2, borderRadius: R.input, padding: S.md, marginBottom: S.md },
});
