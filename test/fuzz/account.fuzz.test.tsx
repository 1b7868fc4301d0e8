// Settings and e-mail verification under generated bad answers.
import * as fc from 'fast-check';

import { SettingsScreen } from '../../src/screens/account/SettingsScreen';
import { VerifyEmailScreen } from '../../src/screens/account/VerifyEmailScreen';
import {
  expectClearedOnSuccess,
  expectKept,
  goodAccount,
  perform,
  printServedCount,
  runs,
  settledAccount,
  startRun,
  stepsArb,
} from '../harness';

// Each property runs many renders; the run count, not the clock, bounds it.
jest.setTimeout(120_000);
afterAll(() => printServedCount('account'));

const SETTINGS_FIELDS = ['Business or full name', 'Current password', 'New password'] as const;
const SETTINGS_BUTTONS = ['Save name', 'Change password', 'Resend verification email'] as const;

test('settings: no answer crashes it, leaves a button busy or loses what was typed', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      fc.boolean(),
      stepsArb(SETTINGS_FIELDS, SETTINGS_BUTTONS, { max: 10 }),
      async (g, verified, steps) => {
        const run = await startRun(<SettingsScreen />, g, {
          account: goodAccount({ emailVerified: verified }),
        });
        try {
          await perform(run, steps);
          if ((await settledAccount(run)) === null) return;
          expect(run.headingTexts()).toContain('Settings');
          expectKept(run, 'Business or full name', 'Fuzz Owner');
          const changed = (since: number) =>
            run.double.resolvedAfter('POST', '/auth/change-password', since).length > 0;
          expectClearedOnSuccess(run, 'Current password', changed);
          expectClearedOnSuccess(run, 'New password', changed);
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(150) },
  );
});

test('settings: log out ends the session whatever the service answers', async () => {
  await fc.assert(
    fc.asyncProperty(fc.gen(), async (g) => {
      const run = await startRun(<SettingsScreen />, g);
      try {
        // The start asks for the list beside the account; a 401 to it ends the session before
        // the press, which is the same ending.
        if (!(await run.press('Log out'))) expect(run.auth().account).toBeNull();
        await run.settle();
        expect(run.auth().account).toBeNull();
        expect(run.headingTexts()).toEqual([]);
      } finally {
        await run.finish();
      }
    }),
    { numRuns: runs(25) },
  );
});

const VERIFY_FIELDS = ['Verification code', 'New email', 'Your password'] as const;
const VERIFY_BUTTONS = [
  'Verify code',
  'Resend code',
  'Resend verification email',
  'Already verified — check again',
  'I clicked the link — check again',
  'Wrong email address? Change it',
  'Change email and resend',
] as const;

test('verify email: no answer crashes it, leaves a button busy or loses what was typed', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      fc.constantFrom('code', 'link'),
      stepsArb(VERIFY_FIELDS, VERIFY_BUTTONS, { max: 12 }),
      async (g, method, steps) => {
        const run = await startRun(<VerifyEmailScreen />, g, {
          account: goodAccount({ emailVerified: false, verificationMethod: method }),
        });
        try {
          await perform(run, steps);
          const account = await settledAccount(run);
          if (account === null) return;
          expect(run.headingTexts()).toContain('Verify your email');
          // The service decides the method; the code field shows only for "code".
          expect(run.valueOf('Verification code') !== undefined).toBe(
            account.verificationMethod === 'code',
          );
          expectKept(run, 'Verification code', '');
          expectKept(run, 'New email', '');
          expectClearedOnSuccess(
            run,
            'Your password',
            (since) => run.double.resolvedAfter('POST', '/auth/change-email', since).length > 0,
          );
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(150) },
  );
});
