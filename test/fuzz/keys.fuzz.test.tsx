// The API keys screen under generated bad answers.
import * as fc from 'fast-check';

import { KeysScreen } from '../../src/screens/keys/KeysScreen';
import { filledAt } from '../../src/service/contract';
import { parsedBodyOf } from '../arbitraries';
import { stubDialogs } from '../dialogs';
import {
  busyMarkers,
  expectClearedOnSuccess,
  perform,
  printServedCount,
  runs,
  startRun,
  stepsArb,
} from '../harness';

// Each property runs many renders; the run count, not the clock, bounds it.
jest.setTimeout(120_000);
afterAll(() => printServedCount('keys'));
afterEach(() => jest.restoreAllMocks());

const BUTTONS = [
  'Create an API key',
  'Create another key',
  'Create key',
  'Cancel',
  'Revoke',
  'Copy key',
  'Done',
] as const;

test('keys: no answer crashes it, leaves a button busy or loses the typed key name', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.gen(),
      fc.boolean(),
      stepsArb(['Key name'], BUTTONS, { max: 14, pull: true }),
      async (g, confirmRevoke, steps) => {
        stubDialogs(confirmRevoke ? 'Revoke' : 'Cancel');
        const run = await startRun(<KeysScreen />, g);
        try {
          await perform(run, steps);
          await run.settle();
          expect(busyMarkers()).toEqual([]);
          expect(run.headingTexts()).toContain('API keys');
          // Only a created key (the full key came back) empties the name.
          expectClearedOnSuccess(run, 'Key name', (since) =>
            run.double
              .resolvedAfter('POST', '/api-keys', since)
              .some((d) => filledAt(parsedBodyOf(d.answer), 'apiKey') !== undefined),
          );
        } finally {
          await run.finish();
        }
      },
    ),
    { numRuns: runs(250) },
  );
});
