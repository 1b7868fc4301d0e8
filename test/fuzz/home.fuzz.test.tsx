// The home tab under generated bad answers, its reload timer included.
import * as fc from 'fast-check';

import { HomeScreen } from '../../src/screens/home/HomeScreen';
import { homeTitle } from '../../src/screens/home/homeTexts';
import { HOME_RELOAD_MS } from '../../src/timing';
import {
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
afterAll(() => printServedCount('home'));

const BUTTONS = ['Manage', 'See billing', 'Pay now', 'Add your first number'] as const;

test('home: no answer crashes it, leaves the pull-refresh spinning or loses its title', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      fc.constantFrom('trial', 'active', 'past_due', 'closed'),
      stepsArb([], BUTTONS, { max: 10, pull: true, waits: [HOME_RELOAD_MS, HOME_RELOAD_MS * 2] }),
      async (g, status, steps) => {
        const go = jest.fn();
        const run = await startRun(<HomeScreen go={go} open={jest.fn()} />, g, {
          account: goodAccount({ status }),
        });
        try {
          await perform(run, steps);
          const account = await settledAccount(run);
          if (account === null) return;
          expect(run.headingTexts()).toEqual(
            expect.arrayContaining([homeTitle(account), 'Instances']),
          );
          for (const [tab] of go.mock.calls) expect(['billing', 'instances']).toContain(tab);
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(100) },
  );
});
