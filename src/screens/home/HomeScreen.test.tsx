import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pass } from '../../../test/clock';
import { readingOrder } from '../../../test/readingOrder';
import { renderWithSession } from '../../../test/render';
import { renderShell } from '../../../test/renderShell';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { HomeScreen } from './HomeScreen';

const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function openAs(email: string) {
  await signInAs(email);
  const go = jest.fn();
  const view = await renderWithSession(<HomeScreen go={go} open={jest.fn()} />);
  await screen.findByText('1/2');
  return { go, view };
}

async function count(method: string, path: string) {
  return (await t.requests()).filter((r) => r.method === method && r.path === path).length;
}

test('the trial owner sees the greeting, the plan notice, the counters and the cards', async () => {
  const { go } = await openAs(DEMO.trial.email);
  expect(screen.getByText('Your WhatsApp numbers at a glance.')).toBeTruthy();
  expect(screen.getByText('5 days left on your free trial')).toBeTruthy();
  expect(screen.queryByText('Verify your email')).toBeNull();
  expect(screen.getByText('Shop line')).toBeTruthy();
  expect(screen.getByText('+254712345678 · 42 sent')).toBeTruthy();
  expect(screen.getByText('Deliveries')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('1/2').props.style).fontVariant).toEqual([
    'tabular-nums',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'See billing' }));
  fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
  expect(go.mock.calls).toEqual([['billing'], ['instances']]);
});

test('an owner without numbers gets the empty card that leads to the Instances tab', async () => {
  await signInAs(DEMO.verifyLink.email);
  const go = jest.fn();
  await renderWithSession(<HomeScreen go={go} open={jest.fn()} />);
  await screen.findByText('No numbers linked yet');
  expect(screen.getByText('0/0')).toBeTruthy();
  expect(
    screen.getByText(
      `We sent a verification link to ${DEMO.verifyLink.email}. Verify it before linking a number.`,
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add your first number' }));
  expect(go).toHaveBeenCalledWith('instances');
});

test('reloads the list and the account every 15 s, and stops when the tab goes', async () => {
  const { view } = await openAs(DEMO.trial.email);
  expect(await count('GET', '/instances')).toBe(1);
  const meAtOpen = await count('GET', '/auth/me');

  await pass(14999);
  expect(await count('GET', '/instances')).toBe(1);
  await pass(1);
  expect(await count('GET', '/instances')).toBe(2);
  expect(await count('GET', '/auth/me')).toBe(meAtOpen + 1);

  // The account follows the service: a number linked elsewhere shows on the next tick.
  await t.control('/__sim/instances/inst_delivery01/link', {});
  await pass(15000);
  expect(screen.getByText('2/2')).toBeTruthy();

  view.unmount();
  await pass(60000);
  expect(await count('GET', '/instances')).toBe(3);
});

test('a failed load keeps the old list under the error; the next good load clears it', async () => {
  await openAs(DEMO.trial.email);
  await t.control('/__sim/fail', {
    path: '/instances',
    method: 'GET',
    status: 503,
    body: { error: 'Service is resting.' },
  });
  await pass(15000);
  expect(screen.getByText('Service is resting.')).toBeTruthy();
  expect(screen.getByText('Shop line')).toBeTruthy();
  expect(screen.getByText('1/2')).toBeTruthy();

  await pass(15000);
  expect(screen.queryByText('Service is resting.')).toBeNull();
  expect(screen.getByText('Shop line')).toBeTruthy();
});

test('until the first list answers, Home claims no figures and no empty list', async () => {
  await signInAs(DEMO.trial.email);
  await t.control('/__sim/latency', { ms: 2000, path: '/instances', method: 'GET', times: 1 });
  await renderWithSession(<HomeScreen go={jest.fn()} open={jest.fn()} />);
  await screen.findByText('5 days left on your free trial');
  expect(screen.getByText('Loading your instances…')).toBeTruthy();
  expect(screen.queryByText('0/0')).toBeNull();
  expect(screen.queryByText('No numbers linked yet')).toBeNull();
  await pass(2000);
  expect(await screen.findByText('1/2')).toBeTruthy();
  expect(screen.queryByText('Loading your instances…')).toBeNull();
});

test('a number row opens that number on the Instances tab, afresh each time', async () => {
  await signInAs(DEMO.trial.email);
  renderShell();
  fireEvent.press(await screen.findByRole('button', { name: 'Open Deliveries' }));
  expect(await screen.findByRole('heading', { name: 'Deliveries' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Instances', selected: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Open Shop line' }));
  expect(await screen.findByRole('heading', { name: 'Shop line' })).toBeTruthy();
  // Back from the detail is the plain list.
  fireEvent.press(screen.getByRole('button', { name: '‹ All instances' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Open Deliveries' })).toBeTruthy());
});

describe('a number that stopped sending', () => {
  const SHOP = 'inst_shopline01'; // connected, linked as Wanjiku Duka
  const DELIVERIES = 'inst_delivery01'; // never linked
  const setStatus = (id: string, status: string) =>
    t.control(`/__sim/instances/${id}/status`, { status });

  test.each([
    {
      what: 'one dropped number is named, first among the notices',
      arrange: () => setStatus(SHOP, 'closed'),
      title: 'Shop line stopped sending',
      buttons: ['Reconnect Shop line'],
    },
    {
      what: 'a dropped number reconnecting is still no sending number',
      arrange: () => setStatus(SHOP, 'connecting'),
      title: 'Shop line stopped sending',
      buttons: ['Reconnect Shop line'],
    },
    {
      what: 'several are counted in one notice with a button each',
      arrange: async () => {
        await t.control(`/__sim/instances/${DELIVERIES}/link`, {});
        await setStatus(DELIVERIES, 'logged_out');
        await setStatus(SHOP, 'closed');
      },
      title: '2 numbers stopped sending',
      buttons: ['Reconnect Shop line', 'Reconnect Deliveries'],
    },
  ])('$what', async ({ arrange, title, buttons }) => {
    await arrange();
    await signInAs(DEMO.trial.email);
    const open = jest.fn();
    await renderWithSession(<HomeScreen go={jest.fn()} open={open} />);
    await screen.findByText(title);
    const [notice, plan, counters] = readingOrder(
      title,
      '5 days left on your free trial',
      'Numbers connected',
    );
    expect(notice).toBeGreaterThan(-1);
    expect(notice).toBeLessThan(plan);
    expect(plan).toBeLessThan(counters);
    for (const name of buttons) fireEvent.press(screen.getByRole('button', { name }));
    const ids = { 'Reconnect Shop line': SHOP, 'Reconnect Deliveries': DELIVERIES };
    expect(open.mock.calls).toEqual(buttons.map((b) => [ids[b as keyof typeof ids]]));
  });

  test('a number being linked for the first time is no alarm, and a reconnect ends it', async () => {
    await setStatus(DELIVERIES, 'connecting');
    await setStatus(SHOP, 'closed');
    await signInAs(DEMO.trial.email);
    await renderWithSession(<HomeScreen go={jest.fn()} open={jest.fn()} />);
    await screen.findByText('Shop line stopped sending');
    expect(screen.queryByRole('button', { name: 'Reconnect Deliveries' })).toBeNull();

    await t.control(`/__sim/instances/${SHOP}/link`, {});
    await pass(15000);
    expect(screen.queryByText('Shop line stopped sending')).toBeNull();
    expect(screen.queryByText(/stopped sending/)).toBeNull();
  });

  test('its button opens the number on the Instances tab with the link panel open', async () => {
    await setStatus(SHOP, 'closed');
    await signInAs(DEMO.trial.email);
    renderShell();
    fireEvent.press(await screen.findByRole('button', { name: 'Reconnect Shop line' }));
    expect(await screen.findByRole('heading', { name: 'Shop line' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Instances', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Get pairing code' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'QR code' })).toBeTruthy();
  });
});
