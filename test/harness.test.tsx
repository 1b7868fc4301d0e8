// The fuzz checks themselves must catch the faults they are for: each fixture below has one.
import * as fc from 'fast-check';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '../src/service/api';
import { textAt } from '../src/service/contract';
import { Button, Field } from '../src/ui';
import { busyMarkers, expectKept, perform, startRun, stepsArb } from './harness';

type Fault = 'stuck busy' | 'lost value' | 'render throw' | 'duplicate keys';

function Faulty({ fault }: { fault: Fault }) {
  const [busy, setBusy] = useState(false);
  const [value, setValue] = useState('');
  const [names, setNames] = useState<string[]>([]);
  const [shown, setShown] = useState<unknown>('');

  async function save() {
    setBusy(true);
    try {
      const body = await api('/things', { method: 'POST', body: { value } });
      setShown(fault === 'render throw' ? (body as { message?: unknown } | null)?.message : '');
      setNames(fault === 'duplicate keys' ? ['same', 'same'] : [textAt(body, 'name') ?? '']);
      if (fault !== 'stuck busy') setBusy(false);
    } catch {
      if (fault === 'lost value') setValue('');
      setBusy(false);
    }
  }

  return (
    <View>
      <Text role="heading">Things</Text>
      <Field label="Thing" value={value} onChangeText={setValue} />
      <Button title="Save" loading={busy} onPress={() => void save()} />
      {/* trusts the answer: anything but a text there throws in the renderer */}
      <Text>{(shown as string).toUpperCase()}</Text>
      {names.map((name) => (
        <Text key={name === 'same' ? 'same' : `n-${name}`}>{name}</Text>
      ))}
    </View>
  );
}

test.each<Fault>(['stuck busy', 'lost value', 'render throw', 'duplicate keys'])(
  'a screen with a %s fails the property',
  async (fault) => {
    const property = fc.asyncProperty(
      fc.gen(),
      stepsArb(['Thing'], ['Save'], { min: 4, max: 8 }),
      async (g, steps) => {
        const run = await startRun(<Faulty fault={fault} />, g);
        try {
          await perform(run, [{ type: 'Thing', value: 'typed' }, ...steps, { press: 'Save' }]);
          await run.settle();
          expect(busyMarkers()).toEqual([]);
          expectKept(run, 'Thing', '');
          expect(run.headingTexts()).toContain('Things');
        } finally {
          await run.finish();
        }
      },
    );
    await expect(fc.assert(property, { numRuns: 200 })).rejects.toThrow(/Property failed/);
  },
);
