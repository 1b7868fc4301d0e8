// Log in, two-factor and sign-up under generated bad answers, the sign-up floor timer included.
import * as fc from 'fast-check';

import { AuthScreen } from '../../src/screens/account/AuthScreen';
import { SIGNUP_FLOOR_MS } from '../../src/timing';
import {
  busyMarkers,
  expectKept,
  printServedCount,
  runs,
  startRun,
  stepsArb,
  type Step,
} from '../harness';

// Each property runs many renders; the run count, not the clock, bounds it.
jest.setTimeout(120_000);
afterAll(() => printServedCount('auth'));

const FIELDS = ['Business or full name', 'Email', 'Password', 'Two-factor code'] as const;
const BUTTONS = [
  'Log in',
  'Create account',
  'Verify and log in',
  'New here? Start a free trial',
  'Already have an account? Log in',
  'Wrong account? Back to password login',
  /^(Show|Hide) password$/,
] as const;
const TITLES = ['Welcome back', 'Start your free trial', 'Two-factor code'];
const BACK_TO_PASSWORD = 'Wrong account? Back to password login';

test('auth: no answer crashes it, leaves its button busy or loses what was typed', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      stepsArb(FIELDS, BUTTONS, {
        min: 3,
        max: 14,
        waits: [SIGNUP_FLOOR_MS],
        values: {
          'Business or full name': fc.constant('Nairobi Fresh Mart'),
          Email: fc.constantFrom('owner@fuzz.test', 'a@b.co'),
          Password: fc.constant('long-enough-pass'),
          'Two-factor code': fc.constant('246810'),
        },
      }),
      fc.constantFrom('none', 'login', 'signup'),
      async (g, steps: Step[], start) => {
        const run = await startRun(<AuthScreen />, g, { signedOut: true });
        try {
          // Most runs start from a form that passes the screen's own checks.
          if (start === 'signup') {
            await run.press('New here? Start a free trial');
            await run.type('Business or full name', 'Nairobi Fresh Mart');
          }
          if (start !== 'none') {
            await run.type('Email', 'owner@fuzz.test');
            await run.type('Password', 'long-enough-pass');
            await run.press(start === 'signup' ? 'Create account' : 'Log in');
          }
          for (const step of steps) {
            if ('type' in step) await run.type(step.type, step.value);
            else if ('press' in step) {
              // Leaving the two-factor step rightly empties its code.
              if (step.press === BACK_TO_PASSWORD && (await run.press(step.press, step.index))) {
                run.forget('Two-factor code');
              } else await run.press(step.press, step.index);
            } else if ('wait' in step) await run.wait(step.wait);
          }
          await run.settle();
          expect(busyMarkers()).toEqual([]);
          const titles = run.headingTexts().filter((h) => TITLES.includes(h));
          expect(titles).toHaveLength(1);
          for (const label of FIELDS) expectKept(run, label, '');
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(250) },
  );
});
