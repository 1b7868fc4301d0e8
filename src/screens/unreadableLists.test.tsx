import { fireEvent, screen } from '@testing-library/react-native';

import { BAD_ANSWER } from '../service/contract';
import { renderWithSession } from '../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../test/sim';
import { HOME_RELOAD_MS, INSTANCES_RELOAD_MS } from '../timing';
import { HomeScreen } from './home/HomeScreen';
import { InstancesScreen } from './instances/InstancesScreen';
import { KeysScreen } from './keys/KeysScreen';
import { pass } from '../../test/clock';

// A 2xx answer without a readable list is a failed load, never an empty account.
const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

const unreadable = (member: string): [string, string][] => [
  ['null', 'null'],
  ['an empty object', '{}'],
  ['an HTML page', '<html><body>Service unavailable</body></html>'],
  ['cut-off JSON', `{"${member}": [{"id": "inst_`],
  ['a member that is no list', `{"${member}": {"id": "x", "name": "Shop line"}}`],
  ['a member that is null', `{"${member}": null}`],
];

async function answerOnce(path: string, raw: string) {
  await t.control('/__sim/fail', { path, method: 'GET', status: 200, raw });
}

describe.each(unreadable('instances'))('GET /instances answering %s', (_name, raw) => {
  test('Home: a first load claims no figures and no empty list', async () => {
    await signInAs(DEMO.trial.email);
    await answerOnce('/instances', raw);
    await renderWithSession(<HomeScreen go={jest.fn()} open={jest.fn()} />);
    expect(await screen.findByText(BAD_ANSWER)).toBeTruthy();
    // No load is out: the failure offers "Try again" instead of a loading text.
    expect(screen.queryByText('Loading your instances…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('0/0')).toBeNull();
    expect(screen.queryByText('No numbers linked yet')).toBeNull();
  });

  test('Home: a reload keeps the last list and its counter', async () => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<HomeScreen go={jest.fn()} open={jest.fn()} />);
    await screen.findByText('1/2');
    await answerOnce('/instances', raw);
    await pass(HOME_RELOAD_MS);
    expect(screen.getByText(BAD_ANSWER)).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('Shop line')).toBeTruthy();
    // The next good load clears the error.
    await pass(HOME_RELOAD_MS);
    expect(screen.queryByText(BAD_ANSWER)).toBeNull();
  });

  test('Instances: a reload keeps the list, and an open detail stays open', async () => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<InstancesScreen />);
    await screen.findByRole('button', { name: 'Open Shop line' });
    await answerOnce('/instances', raw);
    await pass(INSTANCES_RELOAD_MS);
    expect(screen.getByText(BAD_ANSWER)).toBeTruthy();
    expect(screen.queryByText('No instances yet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Deliveries' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open Shop line' }));
    await answerOnce('/instances', raw);
    await pass(INSTANCES_RELOAD_MS);
    expect(screen.getByRole('heading', { name: 'Shop line' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Deliveries' })).toBeNull();
  });
});

describe.each(unreadable('apiKeys'))('GET /api-keys answering %s', (_name, raw) => {
  test('Keys: the load fails with the unreadable-answer text, not an empty list', async () => {
    await signInAs(DEMO.trial.email);
    await answerOnce('/api-keys', raw);
    await renderWithSession(<KeysScreen />);
    expect(await screen.findByText(BAD_ANSWER)).toBeTruthy();
    expect(screen.queryByText('No API keys yet')).toBeNull();
    expect(screen.queryByText('Loading keys…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

test('an empty list is still an empty list, on every screen that loads one', async () => {
  await signInAs(DEMO.trial.email);
  await answerOnce('/instances', '{"instances": []}');
  await answerOnce('/instances', '{"instances": []}');
  await answerOnce('/api-keys', '{"apiKeys": []}');
  const home = await renderWithSession(<HomeScreen go={jest.fn()} open={jest.fn()} />);
  expect(await screen.findByText('No numbers linked yet')).toBeTruthy();
  expect(screen.getByText('0/0')).toBeTruthy();
  home.unmount();
  const list = await renderWithSession(<InstancesScreen />);
  expect(await screen.findByText('No instances yet')).toBeTruthy();
  list.unmount();
  await renderWithSession(<KeysScreen />);
  expect(await screen.findByText('No API keys yet')).toBeTruthy();
  expect(screen.queryByText(BAD_ANSWER)).toBeNull();
});
