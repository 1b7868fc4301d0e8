import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ScreenCapture from 'expo-screen-capture';

import { api } from '../../service/api';
import { BAD_ANSWER, filledAt, instancesOf } from '../../service/contract';
import { pass } from '../../../test/clock';
import { readingOrder } from '../../../test/readingOrder';
import { stubDialogs } from '../../../test/dialogs';
import { renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { COPY_FAILED } from './detailTexts';
import { InstanceDetail } from './InstanceDetail';

const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SHOP = 'inst_shopline01'; // connected, with a webhook
const DELIVERIES = 'inst_delivery01'; // not started

async function openDetail(
  id: string,
  reload: () => Promise<void> = jest.fn(async () => undefined),
) {
  await signInAs(DEMO.trial.email);
  const instance = instancesOf(await api('/instances'))?.find((i) => i.id === id);
  if (!instance) throw new Error(`no ${id}`);
  const back = jest.fn();
  const view = await renderWithSession(
    <InstanceDetail instance={instance} back={back} reload={reload} />,
  );
  return { view, back, reload };
}

async function count(method: string, path: string) {
  return (await t.requests()).filter((r) => r.method === method && r.path === path).length;
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

function press(name: string) {
  fireEvent.press(button(name));
}

async function secretOnService(id: string) {
  const secret = filledAt(await api(`/instances/${id}/webhook`), 'webhookSecret');
  if (!secret) throw new Error('no secret');
  return secret;
}

describe('the order of the cards', () => {
  // A number that is not sending shows the ways to get it back before anything else.
  test.each([
    ['never linked', DELIVERIES, null],
    ['dropped', SHOP, 'closed'],
  ])('%s: the link card and "Restart connection" come first', async (_case, id, status) => {
    if (status) await t.control(`/__sim/instances/${id}/status`, { status });
    await openDetail(id);
    const [link, restart, send, webhook, instanceId, del] = readingOrder(
      'Link this number',
      'Restart connection',
      'Send a test message',
      'Webhook',
      'Instance ID',
      'Delete instance',
    );
    expect(link).toBeGreaterThan(-1);
    expect([link, restart, send, webhook, instanceId, del]).toEqual(
      [link, restart, send, webhook, instanceId, del].slice().sort((a, b) => a - b),
    );
    expect(screen.getByRole('button', { name: 'Get pairing code' })).toBeTruthy();
  });

  test('connected: the test message first, no restart, delete last', async () => {
    await openDetail(SHOP);
    const [link, restart, send, webhook, del] = readingOrder(
      'Link this number',
      'Restart connection',
      'Send a test message',
      'Webhook',
      'Delete instance',
    );
    expect([link, restart]).toEqual([-1, -1]);
    expect(send).toBeGreaterThan(-1);
    expect(send).toBeLessThan(webhook);
    expect(webhook).toBeLessThan(del);
  });
});

describe('status refresh', () => {
  test('asks every 4 s, the first time 4 s after opening, and stops when the detail goes', async () => {
    const { view } = await openDetail(DELIVERIES);
    const path = `/instances/${DELIVERIES}/status`;
    await pass(3999);
    expect(await count('GET', path)).toBe(0);
    await pass(1);
    expect(await count('GET', path)).toBe(1);
    await pass(4000);
    expect(await count('GET', path)).toBe(2);
    view.unmount();
    await pass(20000);
    expect(await count('GET', path)).toBe(2);
  });

  test('within one tick of linking the pill reads Connected and sending unlocks', async () => {
    await openDetail(DELIVERIES);
    expect(screen.getByText('Not started')).toBeTruthy();
    expect(screen.getByText('Link this number')).toBeTruthy();
    expect(button('Send test message')).toBeDisabled();
    expect(
      screen.getByText('Link the number first — sending unlocks once connected.'),
    ).toBeTruthy();
    expect(button('Restart connection')).toBeTruthy();

    await t.control(`/__sim/instances/${DELIVERIES}/link`, { meName: 'Mama Mboga' });
    await pass(4000);
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.getByText(/Linked as Mama Mboga/)).toBeTruthy();
    expect(screen.queryByText('Link this number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Restart connection' })).toBeNull();
    expect(button('Send test message')).not.toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('To'), '0712 345 678');
    press('Send test message');
    expect(await screen.findByText('Test message sent.')).toBeTruthy();
  });

  test('a failing refresh changes nothing and shows nothing', async () => {
    await openDetail(SHOP);
    await t.control('/__sim/fail', {
      path: `/instances/${SHOP}/status`,
      status: 500,
      body: { error: 'Down.' },
    });
    await pass(4000);
    expect(screen.queryByText('Down.')).toBeNull();
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  test('a refresh that answers with another instance changes nothing: entries and actions stay on this one', async () => {
    await openDetail(SHOP);
    fireEvent.changeText(screen.getByLabelText('Webhook URL'), 'https://shop.example/typed');
    await t.control('/__sim/fail', {
      path: `/instances/${SHOP}/status`,
      status: 200,
      body: { instance: { id: DELIVERIES, name: 'Deliveries', status: 'not_started' } },
    });
    await pass(4000);
    expect(screen.getByRole('heading', { name: 'Shop line' })).toBeTruthy();
    expect(screen.queryByText('Deliveries')).toBeNull();
    expect(screen.getByLabelText('Webhook URL').props.value).toBe('https://shop.example/typed');

    press('Save webhook');
    expect(await screen.findByText('Webhook saved.')).toBeTruthy();
    expect(await count('PATCH', `/instances/${SHOP}`)).toBe(1);
    expect(await count('PATCH', `/instances/${DELIVERIES}`)).toBe(0);
  });
});

describe('actions', () => {
  test('a failing send shows the service error and keeps both fields', async () => {
    const reload = jest.fn(async () => undefined);
    await openDetail(SHOP, reload);
    expect(screen.getByLabelText('Message').props.value).toBe('Hello from RuveloAPI 👋');
    await t.control('/__sim/fail', {
      path: `/instances/${SHOP}/send`,
      status: 502,
      body: { error: 'WhatsApp did not take it.' },
    });
    fireEvent.changeText(screen.getByLabelText('To'), '0722 000 111');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Karibu!');
    press('Send test message');
    expect(await screen.findByText('WhatsApp did not take it.')).toBeTruthy();
    expect(screen.getByLabelText('To').props.value).toBe('0722 000 111');
    expect(screen.getByLabelText('Message').props.value).toBe('Karibu!');
    // The status refresh and the list reload still follow the action.
    expect(await count('GET', `/instances/${SHOP}/status`)).toBe(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(button('Send test message')).not.toBeBusy();
  });

  test.each([
    { typed: '   ', sent: null },
    { typed: ' https://duka.example.co.ke/hooks ', sent: 'https://duka.example.co.ke/hooks' },
  ])('saving the webhook field "$typed" sends $sent', async ({ typed, sent }) => {
    await openDetail(SHOP);
    expect(screen.getByLabelText('Webhook URL').props.value).toBe(
      'https://duka.example.co.ke/webhooks/whatsapp',
    );
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    fireEvent.changeText(screen.getByLabelText('Webhook URL'), typed);
    press('Save webhook');
    expect(await screen.findByText('Webhook saved.')).toBeTruthy();
    const patch = fetchSpy.mock.calls.find(([, init]) => init?.method === 'PATCH');
    expect(JSON.parse(String(patch?.[1]?.body))).toEqual({ webhookUrl: sent });
  });

  test('a failing reload after an action shows its message', async () => {
    await openDetail(SHOP, async () => {
      throw new Error('List could not load.');
    });
    press('Send test webhook');
    expect(
      await screen.findByText('Test webhook sent — check your endpoint and the web delivery log.'),
    ).toBeTruthy();
    expect(screen.getByText('List could not load.')).toBeTruthy();
  });

  test('copies the instance ID', async () => {
    await openDetail(SHOP);
    expect(screen.getByText(`Use this in API calls: POST /instances/${SHOP}/send`)).toBeTruthy();
    press('Copy instance ID');
    expect(await screen.findByText('Instance ID copied.')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(SHOP);
  });

  test.each([
    ['Copy instance ID', 'Instance ID copied.', false],
    ['Copy secret', 'Webhook secret copied — cleared after 1 min.', true],
  ])('"%s" refused by the clipboard says so, not "%s"', async (control, done, reveal) => {
    await openDetail(SHOP);
    if (reveal) {
      press('Reveal secret');
      await screen.findByRole('button', { name: 'Hide secret' });
    }
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    press(control);
    expect(await screen.findByText(COPY_FAILED)).toBeTruthy();
    expect(screen.queryByText(done)).toBeNull();
  });
});

describe('signing secret', () => {
  test('shows "Loading…" until revealed, then the whole secret, masked once hidden', async () => {
    await openDetail(SHOP);
    const secret = await secretOnService(SHOP);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(button('Copy secret')).toBeDisabled();

    press('Reveal secret');
    expect(await screen.findByText(secret)).toBeTruthy();
    press('Hide secret');
    expect(screen.getByText(`${secret.slice(0, 14)}••••••••${secret.slice(-4)}`)).toBeTruthy();

    press('Copy secret');
    expect(await screen.findByText('Webhook secret copied — cleared after 1 min.')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(secret);
  });

  test('screen capture is blocked exactly while the secret is revealed', async () => {
    const prevent = ScreenCapture.preventScreenCaptureAsync as jest.Mock;
    const allow = ScreenCapture.allowScreenCaptureAsync as jest.Mock;
    prevent.mockClear();
    allow.mockClear();
    const { view } = await openDetail(SHOP);
    expect(prevent).not.toHaveBeenCalled();

    press('Reveal secret');
    await screen.findByRole('button', { name: 'Hide secret' });
    expect(prevent).toHaveBeenCalledWith('webhook-secret');
    expect(allow).not.toHaveBeenCalled();

    press('Hide secret');
    expect(allow).toHaveBeenCalledWith('webhook-secret');

    press('Reveal secret');
    expect(prevent).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(allow).toHaveBeenCalledTimes(2);
  });

  test('a failing secret fetch shows its error and reveals nothing; "Try again" fetches it', async () => {
    await openDetail(SHOP);
    await t.control('/__sim/fail', {
      path: `/instances/${SHOP}/webhook`,
      status: 500,
      body: { error: 'Vault closed.' },
    });
    press('Reveal secret');
    expect(await screen.findByText('Vault closed.')).toBeTruthy();
    // No load is out: the failure and a way to try again, not a loading text.
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('Could not load the secret.')).toBeTruthy();
    expect(button('Reveal secret')).toBeTruthy();
    const secret = await secretOnService(SHOP);
    press('Try again');
    expect(await screen.findByText(secret)).toBeTruthy();
    expect(button('Hide secret')).toBeTruthy();
  });

  test('rotating through the dialog shows the new secret', async () => {
    const dialog = stubDialogs();
    await openDetail(SHOP);
    const old = await secretOnService(SHOP);
    press('Rotate secret');
    expect(dialog.alert.mock.calls[0].slice(0, 2)).toEqual([
      'Rotate webhook secret?',
      'The old secret stops working immediately. Update your server with the new secret or signature checks will fail.',
    ]);
    dialog.answer('Rotate');
    expect(await screen.findByText('Secret rotated — update your server now.')).toBeTruthy();
    const fresh = await secretOnService(SHOP);
    expect(fresh).not.toBe(old);
    expect(screen.getByText(fresh)).toBeTruthy();
    expect(button('Hide secret')).toBeTruthy();
  });

  test('a secret fetched before a rotate and answered after it does not replace the new secret', async () => {
    const dialog = stubDialogs();
    await openDetail(SHOP);
    const path = `/instances/${SHOP}/webhook`;
    await t.control('/__sim/latency', { ms: 1000, path, method: 'GET', times: 1 });
    await t.control('/__sim/fail', {
      path,
      method: 'GET',
      status: 200,
      body: { webhookSecret: 'whsec_before_the_rotate' },
      times: 1,
    });
    press('Reveal secret');
    await pass(0);
    press('Rotate secret');
    dialog.answer('Rotate');
    expect(await screen.findByText('Secret rotated — update your server now.')).toBeTruthy();
    // The held fetch lands now, with the secret of before.
    await pass(1000);
    const fresh = await secretOnService(SHOP);
    expect(screen.getByText(fresh)).toBeTruthy();
    expect(screen.queryByText('whsec_before_the_rotate')).toBeNull();
    expect(button('Hide secret')).toBeTruthy();
  });

  test('a rotate answer without a secret shows the unreadable-answer text', async () => {
    const dialog = stubDialogs();
    await openDetail(SHOP);
    await t.control('/__sim/fail', {
      path: `/instances/${SHOP}/webhook/rotate-secret`,
      status: 200,
      body: { ok: true },
    });
    press('Rotate secret');
    dialog.answer('Rotate');
    expect(await screen.findByText(BAD_ANSWER)).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(button('Rotate secret')).not.toBeBusy();
  });
});

describe('dialogs', () => {
  test.each([
    {
      control: 'Rotate secret',
      title: 'Rotate webhook secret?',
      method: 'POST',
      path: `/instances/${SHOP}/webhook/rotate-secret`,
    },
    {
      control: 'Delete instance',
      title: 'Delete this instance?',
      method: 'DELETE',
      path: `/instances/${SHOP}`,
    },
  ])(
    'cancelling "$title" sends nothing and leaves the running action spinning',
    async ({ control, title, method, path }) => {
      const dialog = stubDialogs();
      const { back, reload } = await openDetail(SHOP);
      await t.control('/__sim/latency', { ms: 1000, path: `/instances/${SHOP}/webhook/test` });
      press('Send test webhook');
      await pass(0);
      expect(button('Send test webhook')).toBeBusy();

      press(control);
      expect(dialog.alert.mock.calls.at(-1)?.[0]).toBe(title);
      dialog.answer('Cancel');
      await pass(0);
      expect(button('Send test webhook')).toBeBusy();
      expect(button(control)).not.toBeBusy();

      await pass(1000);
      expect(await count(method, path)).toBe(0);
      expect(back).not.toHaveBeenCalled();
      expect(reload).toHaveBeenCalledTimes(1); // the test webhook's own reload only
    },
  );

  test('deleting sends DELETE, reloads, then goes back', async () => {
    const dialog = stubDialogs();
    const order: string[] = [];
    const { back } = await openDetail(DELIVERIES, async () => {
      order.push('reload');
    });
    back.mockImplementation(() => order.push('back'));
    press('Delete instance');
    expect(dialog.alert.mock.calls[0][1]).toBe(
      'The number is unlinked from WhatsApp and its credentials are wiped. This cannot be undone.',
    );
    dialog.answer('Delete');
    await pass(0);
    expect(await count('DELETE', `/instances/${DELIVERIES}`)).toBe(1);
    expect(order.slice(0, 2)).toEqual(['reload', 'back']);
    expect(instancesOf(await api('/instances'))?.map((i) => i.id)).toEqual([SHOP]);
  });
});
