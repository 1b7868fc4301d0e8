// The billing tab under generated bad answers: card checkout (with whatever the checkout page
// posts), the M-PESA prompt and its poll, auto-renew.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { BillingScreen } from '../../src/screens/billing/BillingScreen';
import { mpesaPrefill } from '../../src/screens/billing/billingDerived';
import { PUBLIC_ORIGIN } from '../../src/service/config';
import { instancesOf } from '../../src/service/contract';
import { MPESA_POLL_MS, MPESA_WINDOW_MS } from '../../src/timing';
import {
  CHECKOUT_TAG,
  checkoutMessageArb,
  parsedBodyOf,
  resolvesApi,
  type Answer,
} from '../arbitraries';
import {
  expectKept,
  goodAccount,
  perform,
  printServedCount,
  runs,
  settledAccount,
  startRun,
  stepsArb,
  type Step,
} from '../harness';
import { postFromPage, shownCheckoutId, webViewSeen } from '../webViewDouble';

// Each property runs many renders; the run count, not the clock, bounds it.
jest.setTimeout(120_000);
afterAll(() => printServedCount('billing'));

const BUTTONS = [
  'Monthly',
  'Annual — 2 months free',
  /with M-PESA$/,
  /by card$|^Extend /,
  'Turn off auto-renew',
  /^Auto-renew by card/,
  'Prompt my M-PESA on due date',
  'Close',
] as const;

type Posted = { at: number; data: string };

test('billing: no answer or page message crashes it, leaves a payment spinning or loses the phone', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      fc.record({
        status: fc.constantFrom('trial', 'active', 'past_due'),
        country: fc.constantFrom('KE', 'UG'),
        enabled: fc.boolean(),
        listDelay: fc.constantFrom(0, 250, 1_500),
        started: fc.constantFrom('', '/billing/mpesa', '/billing/reference'),
      }),
      stepsArb(['M-PESA phone number'], BUTTONS, {
        min: 3,
        max: 14,
        waits: [MPESA_POLL_MS, MPESA_POLL_MS * 4],
        values: { 'M-PESA phone number': fc.constantFrom('+254712345678', '0712 345 678') },
      }),
      fc.array(fc.record({ at: fc.nat(14), data: checkoutMessageArb }), { maxLength: 3 }),
      async (g, plan, steps, posted: Posted[]) => {
        webViewSeen.props = null;
        const account = goodAccount({
          status: plan.status,
          country: plan.country,
          autoRenew: {
            ...(goodAccount().autoRenew as object),
            enabled: plan.enabled,
            method: 'card',
          },
        });
        // The phone prefill may land before or after the owner starts typing.
        let listed = false;
        let started = plan.started;
        const run = await startRun(<BillingScreen />, g, {
          account,
          scene(method, path): Answer | undefined {
            // Some runs get one good start of a payment, so the checkout page and the poll run.
            if (method === 'POST' && path === started) {
              started = '';
              const body =
                path === '/billing/mpesa'
                  ? { status: 'pending', reference: 'ref-mpesa' }
                  : {
                      publicKey: 'pk_test_fuzz',
                      email: 'owner@fuzz.test',
                      amount: 50000,
                      reference: 'ref-card',
                    };
              return { kind: 'json', status: 200, body, delayMs: 0 };
            }
            if (listed || method !== 'GET' || path !== '/instances') return undefined;
            listed = true;
            const instances = [
              { id: 'inst-1', name: 'Shop line', phone: '254712345678', status: 'connected' },
            ];
            return { kind: 'json', status: 200, body: { instances }, delayMs: plan.listDelay };
          },
        });
        try {
          const post = async (data: string) => {
            if (!webViewSeen.props) return;
            const tagged = data.split(CHECKOUT_TAG).join(shownCheckoutId());
            await act(async () => postFromPage(tagged, PUBLIC_ORIGIN));
            await run.wait(0);
          };
          for (let i = 0; i <= steps.length; i++) {
            for (const p of posted) if (p.at === i) await post(p.data);
            const step: Step | undefined = steps[i];
            if (step) await perform(run, [step]);
          }
          // A prompt's wait ends by itself when its window is over.
          for (let left = MPESA_WINDOW_MS + MPESA_POLL_MS; left > 0; left -= MPESA_POLL_MS * 6) {
            await run.wait(MPESA_POLL_MS * 6);
          }
          if ((await settledAccount(run)) !== null) expect(run.headingTexts()).toContain('Billing');

          // The phone starts as "+254 " or the first Kenyan instance number, and then is the owner's.
          const list = run.double.deliveries.find((d) => d.path === '/instances');
          const prefill =
            list && resolvesApi(list.answer)
              ? mpesaPrefill(instancesOf(parsedBodyOf(list.answer)) ?? [])
              : null;
          expectKept(run, 'M-PESA phone number', prefill ?? '+254 ');
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(250) },
  );
});
