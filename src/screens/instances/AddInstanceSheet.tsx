import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAction } from '../../data';
import { createInstance } from '../../requests/instances';
import type { Instance } from '../../service/contract';
import { fetchGeo } from '../../requests/misc';
import { Button, ErrorBanner, Field, Heading, S, Sheet, T } from '../../ui';
import { webhookUrlInput } from '../../ui/inputKinds';
import { withoutTrunkZero } from '../dialCode';
import { countryHint, createProblem } from './addInstanceTexts';

const KENYA_HINT = 'Kenyan numbers can start with 07… — we convert to international format.';

type Props = { visible: boolean; close: () => void; done: (instance: Instance) => void };

/**
 * The add-instance sheet. It stays mounted with the list view, so a cancelled sheet shows its entries again
 * when reopened; the entries go when a detail replaces the list.
 */
export function AddInstanceSheet({ visible, close, done }: Props) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [webhookUrl, setWebhookUrl] = useState('');
  const { busy, error, setError, run } = useAction<'create'>();
  const [hint, setHint] = useState<string | null>(null);
  // The dial code the lookup found, after which a typed trunk 0 is dropped when sending.
  const [dialCode, setDialCode] = useState('');

  useEffect(() => {
    if (!visible) return;
    // An answer that arrives after the sheet closed is dropped.
    let open = true;
    void fetchGeo().then((geo) => {
      const country = geo?.country;
      const dialCode = country?.dialCode;
      if (!open || !country || !dialCode) return;
      setHint(countryHint(country.name, dialCode));
      setDialCode(dialCode);
      setPhone((typed) => (typed.trim() === '' ? `${dialCode} ` : typed));
    });
    return () => {
      open = false;
    };
  }, [visible]);

  function create() {
    setError('');
    const problem = createProblem(name, phone);
    if (problem) {
      setError(problem);
      return;
    }
    void run('create', async () => {
      const url = webhookUrl.trim();
      const instance = await createInstance({
        name: name.trim(),
        phone: withoutTrunkZero(phone, dialCode).trim(),
        ...(url ? { webhookUrl: url } : {}),
      });
      setName('');
      setPhone('');
      setWebhookUrl('');
      done(instance);
    });
  }

  return (
    <Sheet visible={visible} onClose={close} label="Add an instance">
      <Heading level={1}>Add an instance</Heading>
      <Text style={[T.sub, styles.gap]}>
        You will link this number to WhatsApp in the next step.
      </Text>
      <ErrorBanner message={error} reveal />
      <Field label="Instance name" placeholder="Shop line" value={name} onChangeText={setName} />
      <Field
        label="WhatsApp number"
        keyboardType="phone-pad"
        autoComplete="tel"
        placeholder="0712 345 678"
        hint={hint ?? KENYA_HINT}
        value={phone}
        onChangeText={setPhone}
      />
      <Field
        label="Webhook URL (optional)"
        {...webhookUrlInput}
        hint="Replies and connection events are POSTed here. You can add it later."
        value={webhookUrl}
        onChangeText={setWebhookUrl}
      />
      <Button title="Create instance" loading={busy === 'create'} onPress={create} />
      <View style={styles.between} />
      <Button title="Cancel" variant="ghost" onPress={close} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.lg },
  between: { height: S.md },
});
