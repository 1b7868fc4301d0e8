// The instances tab under generated bad answers: list, add sheet, detail and link flow, with the
// list, status and QR timers running.
import * as fc from 'fast-check';
import type { ComponentProps } from 'react';

import { InstancesScreen } from '../../src/screens/instances/InstancesScreen';
import { readGeo, instanceOf, type Instance } from '../../src/service/contract';
import { INSTANCES_RELOAD_MS, QR_REFRESH_MS, STATUS_REFRESH_MS } from '../../src/timing';
import { parsedBodyOf, type Answer } from '../arbitraries';
import { stubDialogs } from '../dialogs';
import {
  busyMarkers,
  expectKept,
  perform,
  printServedCount,
  runs,
  startRun,
  stepsArb,
  type FuzzRun,
} from '../harness';

// Every mount of a detail, so a test knows when the screen rightly started its entries afresh.
const mockDetailMounts: { seq: number; instance: Instance }[] = [];
jest.mock('../../src/screens/instances/InstanceDetail', () => {
  const actual = jest.requireActual<typeof import('../../src/screens/instances/InstanceDetail')>(
    '../../src/screens/instances/InstanceDetail',
  );
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { nextSeq: seq } = jest.requireActual<typeof import('../fetchDouble')>('../fetchDouble');
  return {
    InstanceDetail(props: ComponentProps<typeof actual.InstanceDetail>) {
      useEffect(() => {
        mockDetailMounts.push({ seq: seq(), instance: props.instance });
        // mounts only: the record passed in first is the one the entries start from
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return createElement(actual.InstanceDetail, props);
    },
  };
});

// Each property runs many renders; the run count, not the clock, bounds it.
jest.setTimeout(120_000);
afterAll(() => printServedCount('instances'));
beforeEach(() => {
  mockDetailMounts.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const lastMount = () => mockDetailMounts[mockDetailMounts.length - 1];
const detailShown = (run: FuzzRun) => run.headingTexts().includes('Instance ID');

/** Forgets entries typed before the latest detail mount: that mount started them afresh. */
function forgetBefore(run: FuzzRun, seq: number, labels: readonly string[]) {
  for (const label of labels) {
    const typed = run.typed(label);
    if (typed && typed.seq < seq) run.forget(label);
  }
}

const TIMER_WAITS = [STATUS_REFRESH_MS, INSTANCES_RELOAD_MS, QR_REFRESH_MS];

const CREATE_FIELDS = ['Instance name', 'WhatsApp number', 'Webhook URL (optional)'] as const;
const LIST_BUTTONS = [
  'Add an instance',
  'Add another number',
  'Create instance',
  'Cancel',
  /^Open /,
  '‹ All instances',
] as const;

test('list and add sheet: no answer crashes them, leaves a button busy or loses an entry', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      stepsArb(CREATE_FIELDS, LIST_BUTTONS, {
        max: 14,
        pull: true,
        waits: TIMER_WAITS,
        values: {
          'WhatsApp number': fc.constantFrom('0712 345 678', '254712345678', '+1 415 555 0100'),
        },
      }),
      fc.constantFrom('generated', 'empty', 'one'),
      async (g, steps, start) => {
        // Half the runs start from a list that loaded, with the sheet open and filled in.
        let listed = start === 'generated';
        const run = await startRun(<InstancesScreen />, g, {
          scene(method, path): Answer | undefined {
            if (listed || method !== 'GET' || path !== '/instances') return undefined;
            listed = true;
            const instances =
              start === 'one'
                ? [{ id: 'inst-1', name: 'Shop line', phone: '254712345678', status: 'connected' }]
                : [];
            return { kind: 'json', status: 200, body: { instances }, delayMs: 0 };
          },
        });
        try {
          if (start !== 'generated') {
            await run.wait(0);
            expect(
              await run.press(start === 'one' ? 'Add another number' : 'Add an instance'),
            ).toBe(true);
            await run.type('Instance name', 'Shop line');
            await run.type('WhatsApp number', '0712 345 678');
          }
          await perform(run, steps);
          await run.settle();
          expect(busyMarkers()).toEqual([]);
          if (detailShown(run)) return;
          expect(run.headingTexts()).toContain('Instances');

          // The sheet's entries live as long as the list view: a detail in between starts them afresh.
          const mount = lastMount();
          if (mount) forgetBefore(run, mount.seq, CREATE_FIELDS);
          const created = (since: number) =>
            run.double
              .resolvedAfter('POST', '/instances', since)
              .some((d) => instanceOf(parsedBodyOf(d.answer)) !== null);
          for (const label of ['Instance name', 'Webhook URL (optional)']) {
            const shown = run.valueOf(label);
            if (shown === undefined) continue;
            const typed = run.typed(label);
            expect({ label, shown }).toEqual({
              label,
              shown: typed && !created(typed.seq) ? typed.value : '',
            });
          }
          // The phone field takes the visitor's dialling code, but only while it is blank.
          const phone = run.valueOf('WhatsApp number');
          if (phone !== undefined) {
            const typed = run.typed('WhatsApp number');
            if (typed && typed.value.trim() !== '' && !created(typed.seq)) {
              expect(phone).toBe(typed.value);
            } else {
              const prefills = run.double.deliveries
                .filter((d) => d.path === '/geo')
                .map((d) => readGeo(parsedBodyOf(d.answer))?.country?.dialCode)
                .filter((dial): dial is string => !!dial)
                .map((dial) => `${dial} `);
              expect(['', typed?.value ?? '', ...prefills]).toContain(phone);
            }
          }
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(150) },
  );
});

const DETAIL_FIELDS = ['To', 'Message', 'Webhook URL'] as const;
const DETAIL_BUTTONS = [
  '‹ All instances',
  /^Open /,
  'Link by pairing code or QR',
  'Pairing code',
  'QR code',
  'Get pairing code',
  'Copy code',
  'Send test message',
  'Save webhook',
  /^(Reveal|Hide) secret$/,
  'Copy secret',
  'Send test webhook',
  'Rotate secret',
  'Copy instance ID',
  'Restart connection',
  'Delete instance',
] as const;

const sceneInstanceArb = fc.record({
  id: fc.constant('inst-1'),
  name: fc.constant('Shop line'),
  phone: fc.constant('254712345678'),
  status: fc.constantFrom('connected', 'not_started', 'qr'),
  messagesSent: fc.constant(4),
  sendsToday: fc.constant(1),
  webhookUrl: fc.constantFrom('https://example.com/hook', null),
  webhookSecret: fc.constantFrom('whsec_scene_secret_0001', undefined),
});

test('detail and link flow: no answer crashes them, leaves a button busy or loses an entry', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      sceneInstanceArb,
      fc.boolean(),
      stepsArb(DETAIL_FIELDS, DETAIL_BUTTONS, { min: 3, max: 16, waits: TIMER_WAITS }),
      async (g, scene, confirmYes, steps) => {
        stubDialogs({ style: confirmYes ? 'destructive' : 'cancel' });
        // The first list load holds the instance a tapped alert asked for; the rest is generated.
        let listed = false;
        const run = await startRun(<InstancesScreen opened={{ id: 'inst-1' }} />, g, {
          scene(method, path): Answer | undefined {
            if (listed || method !== 'GET' || path !== '/instances') return undefined;
            listed = true;
            return { kind: 'json', status: 200, body: { instances: [scene] }, delayMs: 0 };
          },
        });
        try {
          await run.wait(0);
          expect(detailShown(run)).toBe(true);
          await perform(run, steps);
          await run.settle();
          expect(busyMarkers()).toEqual([]);
          const mount = lastMount();
          const deleted =
            run.double.resolvedAfter('DELETE', '/instances/inst-1', mount.seq).length > 0;
          if (!detailShown(run)) {
            expect(run.headingTexts()).toContain('Instances');
            return;
          }
          // A deleted instance's detail closes, whatever the reload after it brings.
          expect({ deletedButShown: deleted }).toEqual({ deletedButShown: false });
          expect(run.headingTexts()).toEqual(
            expect.arrayContaining(['Send a test message', 'Webhook']),
          );
          forgetBefore(run, mount.seq, DETAIL_FIELDS);
          expectKept(run, 'To', '');
          expectKept(run, 'Message', 'Hello from RuveloAPI 👋');
          expectKept(run, 'Webhook URL', mount.instance.webhookUrl ?? '');
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(150) },
  );
});
