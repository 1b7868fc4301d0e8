import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { api } from '../../service/api';
import { instancesOf } from '../../service/contract';
import { pass } from '../../../test/clock';
import { renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { InstanceDetail } from './InstanceDetail';
import { LinkFlow, NEW_CODE } from './LinkFlow';

const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

const ID = 'inst_delivery01'; // not started, +254722000111
const QR = `/instances/${ID}/qr`;

async function deliveries() {
  await signInAs(DEMO.trial.email);
  const instance = instancesOf(await api('/instances'))?.find((i) => i.id === ID);
  if (!instance) throw new Error('seed changed');
  return instance;
}

async function openPanel() {
  const onConnected = jest.fn();
  const view = await renderWithSession(
    <LinkFlow instance={await deliveries()} onConnected={onConnected} />,
  );
  return { view, onConnected };
}

async function count(method: string, path: string) {
  return (await t.requests()).filter((r) => r.method === method && r.path === path).length;
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

test('the two segments mark the raised one as selected', async () => {
  await openPanel();
  expect(screen.getByRole('button', { name: 'Pairing code' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'QR code' })).not.toBeSelected();
  expect(screen.getByText('1. Open WhatsApp on the phone with +254722000111')).toBeTruthy();
  press('QR code');
  await pass(0);
  expect(screen.getByRole('button', { name: 'Pairing code' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'QR code' })).toBeSelected();
});

test('a pairing code shows as 4 + blank + 4, is read out per character, and is copied without the blank', async () => {
  await openPanel();
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  press('Get pairing code');
  await pass(0);
  const [, init] = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/pairing-code')) ?? [];
  expect(JSON.parse(String(init?.body))).toEqual({ phone: '254722000111' });
  fetchSpy.mockRestore();

  const shown = screen.getByLabelText(/^Pairing code /);
  const code = String(shown.props.children).replace(' ', '');
  expect(code).toMatch(/^[A-Z0-9]{8}$/);
  expect(shown.props.children).toBe(`${code.slice(0, 4)} ${code.slice(4)}`);
  expect(shown.props['aria-label']).toBe(`Pairing code ${code.split('').join(' ')}`);
  expect(
    screen.getByText('Waiting for WhatsApp to connect… this page updates itself.'),
  ).toBeTruthy();

  press('Copy code');
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(code);
});

test('a refused pairing code shows the service error and keeps the button', async () => {
  await openPanel();
  await t.control('/__sim/fail', {
    path: `/instances/${ID}/pairing-code`,
    status: 429,
    body: { error: 'Slow down.' },
  });
  press('Get pairing code');
  expect(await screen.findByText('Slow down.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Get pairing code' })).not.toBeBusy();
});

test('a shown code can be renewed: the old one stays while the request is out, and on a refusal', async () => {
  await openPanel();
  press('Get pairing code');
  await pass(0);
  const shownCode = () => String(screen.getByLabelText(/^Pairing code /).props.children);
  const first = shownCode();

  await t.control('/__sim/latency', { ms: 2000, path: `/instances/${ID}/pairing-code`, times: 1 });
  press(NEW_CODE);
  await pass(1999);
  expect(screen.getByRole('button', { name: NEW_CODE })).toBeBusy();
  expect(shownCode()).toBe(first);
  await pass(1);
  expect(screen.getByRole('button', { name: NEW_CODE })).not.toBeBusy();
  const second = shownCode();
  expect(second).not.toBe(first);
  expect(await count('POST', `/instances/${ID}/pairing-code`)).toBe(2);

  await t.control('/__sim/fail', {
    path: `/instances/${ID}/pairing-code`,
    status: 429,
    body: { error: 'Slow down.' },
  });
  press(NEW_CODE);
  await pass(0);
  expect(screen.getByText('Slow down.')).toBeTruthy();
  expect(shownCode()).toBe(second);
  expect(screen.getByRole('button', { name: NEW_CODE })).not.toBeBusy();
});

describe('QR mode', () => {
  test('shows the picture at once and asks again every 20 s', async () => {
    await openPanel();
    press('QR code');
    expect(screen.getByText('Preparing QR code…')).toBeTruthy();
    await pass(0);
    const picture = screen.getByLabelText('WhatsApp linking QR code');
    expect(picture.props.source).toEqual({
      uri: expect.stringMatching(/^data:image\/png;base64,/),
    });
    expect(await count('GET', QR)).toBe(1);
    await pass(19999);
    expect(await count('GET', QR)).toBe(1);
    await pass(1);
    expect(await count('GET', QR)).toBe(2);
  });

  test('pressing "QR code" again restarts the load and the timer', async () => {
    await openPanel();
    press('QR code');
    await pass(15000);
    press('QR code');
    await pass(0);
    expect(await count('GET', QR)).toBe(2);
    await pass(5000); // 20 s after the first press: the old timer is gone
    expect(await count('GET', QR)).toBe(2);
    await pass(15000);
    expect(await count('GET', QR)).toBe(3);
  });

  test('switching back to the pairing code stops the QR requests', async () => {
    await openPanel();
    press('QR code');
    await pass(0);
    press('Pairing code');
    await pass(60000);
    expect(await count('GET', QR)).toBe(1);
  });

  test('a failed QR request shows its error over the old picture; the next tick tries again', async () => {
    await openPanel();
    press('QR code');
    await pass(0);
    await t.control('/__sim/fail', { path: QR, status: 503, body: { error: 'QR not ready.' } });
    await pass(20000);
    expect(screen.getByText('QR not ready.')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp linking QR code')).toBeTruthy();
    await pass(20000);
    expect(await count('GET', QR)).toBe(3);
  });

  test('an answer saying "connected" reports the connection', async () => {
    const { onConnected } = await openPanel();
    await t.control(`/__sim/instances/${ID}/link`, {});
    press('QR code');
    await pass(0);
    expect(onConnected).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Preparing QR code…')).toBeTruthy();
  });
});

describe('inside the detail', () => {
  async function openDetail() {
    const instance = await deliveries();
    return renderWithSession(
      <InstanceDetail
        instance={instance}
        back={jest.fn()}
        reload={jest.fn(async () => undefined)}
      />,
    );
  }

  test('a "connected" QR answer refreshes the status at once and the card goes', async () => {
    await openDetail();
    await t.control(`/__sim/instances/${ID}/link`, {});
    press('QR code');
    await pass(0);
    expect(await count('GET', `/instances/${ID}/status`)).toBe(1);
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.queryByText('Link this number')).toBeNull();
  });

  test('the QR timer stops when the number connects and the panel goes', async () => {
    await openDetail();
    press('QR code');
    await pass(0);
    await t.control(`/__sim/instances/${ID}/link`, {});
    await pass(4000);
    expect(screen.queryByText('Link this number')).toBeNull();
    await pass(60000);
    expect(await count('GET', QR)).toBe(1);
  });

  test('the QR timer stops when the detail goes', async () => {
    const view = await openDetail();
    press('QR code');
    await pass(0);
    view.unmount();
    await pass(60000);
    expect(await count('GET', QR)).toBe(1);
  });
});
