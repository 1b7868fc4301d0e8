import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { pass as passInSteps } from '../../test/clock';
import { renderWithSession } from '../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../test/sim';
import { HOME_RELOAD_MS, INSTANCES_RELOAD_MS, STATUS_REFRESH_MS } from '../timing';
import { StatusPill } from '../ui';
import { HomeScreen } from './home/HomeScreen';
import { InstancesScreen } from './instances/InstancesScreen';

// Every instance row (and the detail's header) draws exactly one pill, so pill renders are row
// renders; the seeded rows have different statuses, so the status tells which row rendered.
jest.mock('../ui', () => {
  const actual = jest.requireActual('../ui');
  return { ...actual, StatusPill: jest.fn(actual.StatusPill) };
});
const pillRenders = StatusPill as jest.MockedFunction<typeof StatusPill>;

const SHOP = 'inst_shopline01'; // connected
const DELIVERIES = 'inst_delivery01'; // not started

const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function renderSignedIn(ui: ReactElement) {
  await signInAs(DEMO.trial.email);
  await renderWithSession(ui);
}

// One second per act(), so that each poll's answer commits on its own.
const pass = (ms: number) => passInSteps(ms, { step: 1000 });

async function count(method: string, path: string) {
  return (await t.requests()).filter((r) => r.method === method && r.path === path).length;
}

function renderedStatuses(): string[] {
  return pillRenders.mock.calls.map(([props]) => props.status);
}

async function setStatus(id: string, status: string) {
  await t.control(`/__sim/instances/${id}/status`, { status });
}

const screens: [string, () => ReactElement, number][] = [
  ['Home', () => <HomeScreen go={jest.fn()} open={jest.fn()} />, HOME_RELOAD_MS],
  ['Instances', () => <InstancesScreen />, INSTANCES_RELOAD_MS],
];

describe.each(screens)('the %s list', (_name, ui, period) => {
  test('a poll with the same data renders no row; a changed instance renders only its row', async () => {
    await renderSignedIn(ui());
    await screen.findByText('Shop line');
    await pass(0);
    pillRenders.mockClear();

    await pass(period * 3);
    expect(await count('GET', '/instances')).toBe(4);
    expect(renderedStatuses()).toEqual([]);

    await setStatus(DELIVERIES, 'connecting');
    await pass(period);
    expect(renderedStatuses()).toEqual(['connecting']);
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.queryByText('Not started')).toBeNull();

    // Settled again: the next same-data poll is as quiet as the first ones.
    pillRenders.mockClear();
    await pass(period);
    expect(renderedStatuses()).toEqual([]);
  });
});

describe('an open detail', () => {
  async function openShop() {
    await renderSignedIn(<InstancesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open Shop line' }));
    expect(screen.getByRole('heading', { name: 'Shop line' })).toBeTruthy();
    await pass(0);
    pillRenders.mockClear();
  }

  test('its status refreshes and the list loads behind it render nothing when nothing changed', async () => {
    await openShop();
    await pass(INSTANCES_RELOAD_MS * 2);
    expect(await count('GET', `/instances/${SHOP}/status`)).toBe(
      (INSTANCES_RELOAD_MS * 2) / STATUS_REFRESH_MS,
    );
    expect(await count('GET', '/instances')).toBe(3);
    expect(renderedStatuses()).toEqual([]);
  });

  test('a changed status renders it at the next refresh, then polls are quiet again', async () => {
    await openShop();
    await setStatus(SHOP, 'connecting');
    await pass(STATUS_REFRESH_MS);
    expect(renderedStatuses()).toEqual(['connecting']);
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Link by pairing code or QR' })).toBeTruthy();

    // The list load that catches up hands the detail the changed record once; after that, quiet.
    await pass(INSTANCES_RELOAD_MS);
    pillRenders.mockClear();
    await pass(INSTANCES_RELOAD_MS * 2);
    expect(renderedStatuses()).toEqual([]);
  });
});
