import { fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '../../service/api';
import { resetGeoCache } from '../../requests/misc';
import { pass } from '../../../test/clock';
import { renderWithSession } from '../../../test/render';
import { StatusPill } from '../../ui';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { NAME_MISSING, PHONE_TOO_SHORT } from './addInstanceTexts';
import { InstancesScreen } from './InstancesScreen';

// Counts pill renders, to see which rows a reload renders again.
jest.mock('../../ui', () => {
  const actual = jest.requireActual('../../ui');
  return { ...actual, StatusPill: jest.fn(actual.StatusPill) };
});
const pillRenders = StatusPill as jest.MockedFunction<typeof StatusPill>;

const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function open(props: { opened?: { id: string } } = {}) {
  await signInAs(DEMO.trial.email);
  const view = await renderWithSession(<InstancesScreen {...props} />);
  return view;
}

async function count(method: string, path: string) {
  return (await t.requests()).filter((r) => r.method === method && r.path === path).length;
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The JSON bodies the app sent to `path` with `method`. */
function sentBodies(spy: jest.SpyInstance, method: string, path: string): unknown[] {
  return spy.mock.calls
    .filter(([url, init]) => String(url).endsWith(path) && (init?.method ?? 'GET') === method)
    .map(([, init]) => JSON.parse(String(init?.body)));
}

describe('the list', () => {
  test('shows loading, then one press target per instance that opens its detail', async () => {
    await t.control('/__sim/latency', { ms: 300, path: '/instances' });
    await open();
    expect(screen.getByText('Loading your instances…')).toBeTruthy();
    await pass(300);
    const row = screen.getByRole('button', { name: 'Open Shop line' });
    expect(within(row).getByText('+254712345678 · 42 sent · 3 today')).toBeTruthy();
    expect(within(row).getByText('inst_shopline01')).toBeTruthy();
    expect(within(row).getByText('Connected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add another number' })).toBeTruthy();

    fireEvent.press(row);
    expect(screen.getByRole('heading', { name: 'Shop line' })).toBeTruthy();
    press('‹ All instances');
    expect(screen.getByRole('button', { name: 'Open Deliveries' })).toBeTruthy();
  });

  test('an owner without instances gets the empty state whose button opens the sheet', async () => {
    await signInAs(DEMO.verifyCode.email);
    await renderWithSession(<InstancesScreen />);
    await screen.findByText('No instances yet');
    press('Add an instance');
    await pass(0);
    expect(screen.getByLabelText('Instance name')).toBeTruthy();
  });

  test('reloads every 8 s, with a detail open too, and stops when the tab goes', async () => {
    const view = await open();
    await screen.findByRole('button', { name: 'Open Shop line' });
    expect(await count('GET', '/instances')).toBe(1);
    await pass(8000);
    expect(await count('GET', '/instances')).toBe(2);

    press('Open Deliveries');
    await pass(8000);
    expect(await count('GET', '/instances')).toBe(3);

    view.unmount();
    await pass(40000);
    expect(await count('GET', '/instances')).toBe(3);
  });

  test('a reload renders again only the rows whose data changed', async () => {
    await open();
    await screen.findByRole('button', { name: 'Open Shop line' });
    pillRenders.mockClear();
    await pass(8000);
    expect(await count('GET', '/instances')).toBe(2);
    expect(pillRenders).not.toHaveBeenCalled();

    await t.control('/__sim/instances/inst_delivery01/link', {});
    await pass(8000);
    expect(pillRenders.mock.calls.map(([props]) => props.status)).toEqual(['connected']);
    expect(
      within(screen.getByRole('button', { name: 'Open Deliveries' })).getByText('Connected'),
    ).toBeTruthy();
  });

  test('an instance deleted elsewhere closes its detail on the next load', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Open Deliveries' }));
    expect(screen.getByRole('heading', { name: 'Deliveries' })).toBeTruthy();

    await api('/instances/inst_delivery01', { method: 'DELETE' });
    await pass(8000);
    expect(screen.queryByRole('heading', { name: 'Deliveries' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Shop line' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Deliveries' })).toBeNull();
  });

  test('a failed load keeps the list and the open detail', async () => {
    await open();
    await screen.findByRole('button', { name: 'Open Shop line' });
    await t.control('/__sim/fail', {
      path: '/instances',
      method: 'GET',
      status: 500,
      body: { error: 'List broke.' },
    });
    await pass(8000);
    expect(screen.getByText('List broke.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Shop line' })).toBeTruthy();
    await pass(8000);
    expect(screen.queryByText('List broke.')).toBeNull();
  });

  test('a number to open opens once the list holds it, once', async () => {
    await open({ opened: { id: 'inst_delivery01' } });
    expect(await screen.findByRole('heading', { name: 'Deliveries' })).toBeTruthy();
    press('‹ All instances');
    await pass(8000);
    expect(screen.queryByRole('heading', { name: 'Deliveries' })).toBeNull();
  });
});

describe('the create sheet', () => {
  async function openSheet() {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Add another number' }));
    await pass(0);
  }

  test('checks the entries on the device before sending anything', async () => {
    await openSheet();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    press('Create instance');
    expect(screen.getByText(NAME_MISSING)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Instance name'), 'Till');
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '0712 345 6');
    press('Create instance');
    expect(screen.getByText(PHONE_TOO_SHORT)).toBeTruthy();
    expect(sentBodies(fetchSpy, 'POST', '/instances')).toEqual([]);
  });

  test('creates with trimmed entries and no webhookUrl, then opens the new detail', async () => {
    await openSheet();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    fireEvent.changeText(screen.getByLabelText('Instance name'), '  Till  ');
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), ' 0712 345 678 ');
    fireEvent.changeText(screen.getByLabelText('Webhook URL (optional)'), '   ');
    press('Create instance');
    await pass(0);
    expect(sentBodies(fetchSpy, 'POST', '/instances')).toEqual([
      { name: 'Till', phone: '0712 345 678' },
    ]);
    expect(await screen.findByRole('heading', { name: 'Till' })).toBeTruthy();
    expect(screen.getByText('+254712345678 · 0 messages sent · 0 today')).toBeTruthy();
    expect(screen.getByText('Link this number')).toBeTruthy();
    // The sheet went, and its entries with it.
    press('‹ All instances');
    expect(screen.getByRole('button', { name: 'Open Till' })).toBeTruthy();
    press('Add another number');
    await pass(0);
    expect(screen.getByLabelText('Instance name').props.value).toBe('');
  });

  test('a national number typed after the prefilled dial code is sent without its 0', async () => {
    await openSheet();
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe('+254 ');
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    fireEvent.changeText(screen.getByLabelText('Instance name'), 'Till');
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '+254 0712 345 678');
    press('Create instance');
    expect(await screen.findByRole('heading', { name: 'Till' })).toBeTruthy();
    expect(sentBodies(fetchSpy, 'POST', '/instances')).toEqual([
      { name: 'Till', phone: '+254 712 345 678' },
    ]);
    expect(screen.getByText('+254712345678 · 0 messages sent · 0 today')).toBeTruthy();
  });

  test('a refused create keeps the sheet and its entries', async () => {
    await openSheet();
    await t.control('/__sim/fail', {
      path: '/instances',
      method: 'POST',
      status: 402,
      body: { error: 'Your bundle is full.' },
    });
    fireEvent.changeText(screen.getByLabelText('Instance name'), 'Till');
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '0712 345 678');
    press('Create instance');
    expect(await screen.findByText('Your bundle is full.')).toBeTruthy();
    expect(screen.getByLabelText('Instance name').props.value).toBe('Till');
    expect(screen.getByRole('button', { name: 'Create instance' })).not.toBeBusy();
  });

  test('Cancel keeps the typed entries for the next opening', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Instance name'), 'Till');
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '0799 000 111');
    press('Cancel');
    expect(screen.queryByLabelText('Instance name')).toBeNull();
    press('Add another number');
    await pass(0);
    expect(screen.getByLabelText('Instance name').props.value).toBe('Till');
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe('0799 000 111');
  });
});

describe('the dial-code prefill', () => {
  const UGANDA = { code: 'UG', name: 'Uganda', dialCode: '+256', kesPerUsd: 130 };
  const UGANDA_HINT = 'We detected Uganda (+256) — edit the code if this number is from elsewhere.';
  const KENYA_DEFAULT = 'Kenyan numbers can start with 07… — we convert to international format.';

  async function openList() {
    await open();
    await screen.findByRole('button', { name: 'Add another number' });
  }

  test('fills a blank number with the dial code and a blank', async () => {
    await t.control('/__sim/geo', UGANDA);
    await openList();
    press('Add another number');
    await pass(0);
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe('+256 ');
    expect(screen.getByText(UGANDA_HINT)).toBeTruthy();
  });

  test('never overwrites a number typed before the lookup answered', async () => {
    await t.control('/__sim/geo', UGANDA);
    await t.control('/__sim/latency', { ms: 1000, path: '/geo' });
    await openList();
    press('Add another number');
    expect(screen.getByText(KENYA_DEFAULT)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '0712');
    await pass(1000);
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe('0712');
    expect(screen.getByText(UGANDA_HINT)).toBeTruthy();
  });

  test('ignores an answer that arrives after the sheet closed', async () => {
    await t.control('/__sim/geo', UGANDA);
    await t.control('/__sim/latency', { ms: 1000, path: '/geo', times: 1 });
    await openList();
    press('Add another number');
    press('Cancel');
    await pass(1000);
    // Forget the late answer and make the next lookup fail, so only a stale write could fill the sheet.
    resetGeoCache();
    await t.control('/__sim/geo', { fail: true });
    press('Add another number');
    await pass(0);
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe('');
    expect(screen.getByText(KENYA_DEFAULT)).toBeTruthy();
  });

  test('a failed lookup leaves the Kenyan hint and the blank number', async () => {
    await t.control('/__sim/geo', { fail: true });
    await openList();
    press('Add another number');
    await pass(0);
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe('');
    expect(screen.getByText(KENYA_DEFAULT)).toBeTruthy();
  });
});
