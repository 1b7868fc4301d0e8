import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { passSync as pass } from '../../test/clock';
import { setNetwork } from '../../test/netInfoDouble';
import { CoveredContext } from '../ui/covered';
import { useInterval } from './useInterval';

type Props = {
  tick: () => void;
  ms: number;
  enabled?: boolean;
  background?: 'pause' | 'run';
  network?: 'pause' | 'run';
  covered?: boolean;
};

// The app's state and its change listeners, under the test's control.
let appState: AppStateStatus = 'active';
let listeners: ((state: AppStateStatus) => void)[] = [];
const removed = jest.fn();
const realState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

beforeEach(() => {
  jest.useFakeTimers();
  covered = false;
  appState = 'active';
  listeners = [];
  removed.mockClear();
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    if (type !== 'change') throw new Error(`unexpected AppState event ${type}`);
    const listener = handler as (state: AppStateStatus) => void;
    listeners.push(listener);
    return {
      remove: () => {
        removed();
        listeners = listeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (realState) Object.defineProperty(AppState, 'currentState', realState);
});

function mount(props: Props) {
  return renderHook(
    (p: Props) =>
      useInterval(p.tick, p.ms, {
        enabled: p.enabled,
        background: p.background,
        network: p.network,
      }),
    {
      initialProps: props,
      // The app lock covering the screens, as the shell tells them.
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(CoveredContext.Provider, { value: covered }, children),
    },
  );
}

let covered = false;
function cover(on: boolean, rerender: (props: Props) => void, props: Props) {
  covered = on;
  rerender(props);
}

function goTo(state: AppStateStatus) {
  appState = state;
  act(() => {
    for (const listener of [...listeners]) listener(state);
  });
}

describe('useInterval', () => {
  test('ticks every ms, never at once', () => {
    const tick = jest.fn();
    mount({ tick, ms: 4000 });
    expect(tick).not.toHaveBeenCalled();
    pass(3999);
    expect(tick).not.toHaveBeenCalled();
    pass(1);
    expect(tick).toHaveBeenCalledTimes(1);
    pass(8000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  test('always calls the latest callback, without restarting the timer', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = mount({ tick: first, ms: 1000 });
    pass(600);
    rerender({ tick: second, ms: 1000 });
    pass(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a new interval restarts the timer at the new pace', () => {
    const tick = jest.fn();
    const { rerender } = mount({ tick, ms: 1000 });
    pass(900);
    rerender({ tick, ms: 5000 });
    pass(4999);
    expect(tick).not.toHaveBeenCalled();
    pass(1);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  test('stops on unmount and lets go of the app state listener', () => {
    const tick = jest.fn();
    const { unmount } = mount({ tick, ms: 1000 });
    pass(1000);
    unmount();
    pass(10_000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(0);
  });

  test('does not tick while disabled, stops when disabled and starts afresh when enabled again', () => {
    const tick = jest.fn();
    const { rerender } = mount({ tick, ms: 1000, enabled: false });
    pass(5000);
    expect(tick).not.toHaveBeenCalled();

    rerender({ tick, ms: 1000, enabled: true });
    pass(1000);
    expect(tick).toHaveBeenCalledTimes(1);

    rerender({ tick, ms: 1000, enabled: false });
    pass(5000);
    expect(tick).toHaveBeenCalledTimes(1);
    // A disabled timer does not wake up on a return to the foreground either.
    goTo('background');
    goTo('active');
    expect(tick).toHaveBeenCalledTimes(1);
  });

  describe('in the background', () => {
    test('pauses by default, ticks once at once on return and then keeps the pace from there', () => {
      const tick = jest.fn();
      mount({ tick, ms: 15_000 });
      pass(10_000);
      goTo('background');
      pass(60_000);
      expect(tick).not.toHaveBeenCalled();

      goTo('active');
      expect(tick).toHaveBeenCalledTimes(1);
      pass(14_999);
      expect(tick).toHaveBeenCalledTimes(1);
      pass(1);
      expect(tick).toHaveBeenCalledTimes(2);
    });

    test('repeated reports of the same state neither tick again nor start a second timer', () => {
      const tick = jest.fn();
      mount({ tick, ms: 1000 });
      goTo('active');
      expect(tick).not.toHaveBeenCalled();
      goTo('background');
      goTo('background');
      goTo('active');
      goTo('active');
      expect(tick).toHaveBeenCalledTimes(1);
      pass(1000);
      expect(tick).toHaveBeenCalledTimes(2);
    });

    test('a timer started in the background waits for the return', () => {
      appState = 'background';
      const tick = jest.fn();
      mount({ tick, ms: 1000 });
      pass(10_000);
      expect(tick).not.toHaveBeenCalled();
      goTo('active');
      expect(tick).toHaveBeenCalledTimes(1);
      pass(1000);
      expect(tick).toHaveBeenCalledTimes(2);
    });

    test('the latest callback is the one that ticks on return', () => {
      const first = jest.fn();
      const second = jest.fn();
      const { rerender } = mount({ tick: first, ms: 1000 });
      goTo('background');
      rerender({ tick: second, ms: 1000 });
      goTo('active');
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
    });

    test('"run" keeps ticking through the background and adds no tick on return', () => {
      const tick = jest.fn();
      mount({ tick, ms: 5000, background: 'run' });
      goTo('background');
      pass(60_000);
      expect(tick).toHaveBeenCalledTimes(12);
      goTo('active');
      expect(tick).toHaveBeenCalledTimes(12);
      pass(5000);
      expect(tick).toHaveBeenCalledTimes(13);
    });

    test('"run" ticks even when started in the background', () => {
      appState = 'background';
      const tick = jest.fn();
      mount({ tick, ms: 5000, background: 'run' });
      pass(10_000);
      expect(tick).toHaveBeenCalledTimes(2);
    });
  });

  test.each(['pause', 'run'] as const)(
    'under the app lock it stops even with background "%s", and ticks once on unlocking',
    (background) => {
      const tick = jest.fn();
      const props = { tick, ms: 5000, background };
      const { rerender } = mount(props);
      pass(5000);
      expect(tick).toHaveBeenCalledTimes(1);

      cover(true, rerender, props);
      pass(60_000);
      goTo('background');
      goTo('active');
      expect(tick).toHaveBeenCalledTimes(1);

      cover(false, rerender, props);
      expect(tick).toHaveBeenCalledTimes(2);
      pass(5000);
      expect(tick).toHaveBeenCalledTimes(3);
    },
  );

  test.each([
    // network option, ticks while offline, ticks at the network's return
    ['pause', 0, 1],
    ['run', 4, 0],
  ] as const)(
    'with network "%s" it ticks %d times through 20 s offline and %d at the return',
    (network, offline, atReturn) => {
      const tick = jest.fn();
      mount({ tick, ms: 5000, network });
      pass(5000);
      expect(tick).toHaveBeenCalledTimes(1);
      setNetwork(false);
      try {
        pass(20_000);
        expect(tick).toHaveBeenCalledTimes(1 + offline);
      } finally {
        setNetwork(true);
      }
      expect(tick).toHaveBeenCalledTimes(1 + offline + atReturn);
    },
  );
});
