import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, Keyboard } from 'react-native';

import { cancelConfirms } from '../platform/confirm';
import { askDevice, type DeviceAnswer } from '../platform/deviceAuth';
import { useScreenCaptureBlock } from '../platform/screenCapture';
import { APP_LOCK_AFTER_MS } from '../timing';
import { useSession, useSessionStore } from './useSession';

/** What the shell may show of a session: the lock screen, or the app. */
export type LockGate = 'locked' | 'open';

export type AppLockValue = {
  gate: LockGate;
  /** The owner's setting on this device. */
  enabled: boolean;
  /** The phone's own prompt is up. */
  asking: boolean;
  /** Why the last unlock attempt did not open the app: cancelled or failed, or no lock to ask. */
  failed: Exclude<DeviceAnswer, 'ok'> | null;
  unlock(): Promise<void>;
  /** Turning on asks the phone first; resolves to whether the lock is on afterwards. */
  setEnabled(on: boolean): Promise<boolean>;
};

export const UNLOCK_PROMPT = 'Unlock RuveloAPI';
export const ENABLE_PROMPT = 'Turn on App lock';

// Outside a provider (screens rendered on their own) nothing is ever locked.
const NO_LOCK: AppLockValue = {
  gate: 'open',
  enabled: false,
  asking: false,
  failed: null,
  unlock: async () => undefined,
  setEnabled: async () => false,
};

const AppLockContext = createContext<AppLockValue>(NO_LOCK);

/** A moment by two clocks: the wall clock, which the owner may set, and one nobody can. */
type Moment = { wall: number; steady: number };

function momentNow(): Moment {
  return { wall: Date.now(), steady: performance.now() };
}

/**
 * Longer than the limit by either clock, or a wall clock that went backwards. Android's steady
 * clock may stand still while the phone sleeps deeply, and setting the wall clock back must not
 * skip the lock.
 */
export function awayTooLong(left: Moment, back: Moment): boolean {
  const wall = back.wall - left.wall;
  return wall < 0 || wall > APP_LOCK_AFTER_MS || back.steady - left.steady > APP_LOCK_AFTER_MS;
}

export function useAppLock(): AppLockValue {
  return useContext(AppLockContext);
}

/**
 * The app lock's dealings with the phone: asking it when the session store locks (a cold start
 * with the setting on, or more than APP_LOCK_AFTER_MS in the background), and turning the setting
 * on and off. Whether the app is locked is the session store's.
 */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const { lock } = useSession();
  const store = useSessionStore();
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState<Exclude<DeviceAnswer, 'ok'> | null>(null);
  const askingNow = useRef(false);
  const hiddenAt = useRef<Moment | null>(null);
  const enabled = lock !== 'off';

  // The app switcher's picture is taken as the app leaves, before any lock could engage, so with
  // the lock on no picture of the screens is ever taken (FLAG_SECURE on Android).
  useScreenCaptureBlock(enabled, 'app-lock');

  /** One ask of the phone at a time. */
  const ask = useCallback(async (prompt: string): Promise<DeviceAnswer> => {
    if (askingNow.current) return 'refused';
    askingNow.current = true;
    setAsking(true);
    const answer = await askDevice(prompt);
    askingNow.current = false;
    setAsking(false);
    return answer;
  }, []);

  const unlock = useCallback(async () => {
    if (!store || askingNow.current) return;
    const { session } = store.getState();
    const answer = await ask(UNLOCK_PROMPT);
    setFailed(answer === 'ok' ? null : answer);
    if (answer === 'ok') store.unlocked(session);
  }, [ask, store]);

  // The phone is asked once the lock screen is up, each time the lock engages.
  const locked = lock === 'locked';
  const [lockSeen, setLockSeen] = useState(locked);
  if (locked !== lockSeen) {
    setLockSeen(locked);
    if (locked) setFailed(null);
  }
  useEffect(() => {
    if (!locked) return;
    let current = true;
    void Promise.resolve().then(() => {
      if (current) void unlock();
    });
    return () => {
      current = false;
    };
  }, [locked, unlock]);

  useEffect(() => {
    if (!store) return;
    const subscription = AppState.addEventListener('change', (next) => {
      // The phone's prompt (a PIN screen on older Android) can send the app to the background.
      if (askingNow.current) return;
      if (next === 'background') {
        hiddenAt.current ??= momentNow();
        return;
      }
      if (next !== 'active') return;
      const since = hiddenAt.current;
      hiddenAt.current = null;
      if (since === null || store.getState().lock !== 'unlocked') return;
      if (awayTooLong(since, momentNow())) {
        // A destructive question left open before the phone was put down must not be answered
        // past the lock, nor a keyboard stay up over it.
        cancelConfirms();
        Keyboard.dismiss();
        store.relocked();
      }
    });
    return () => subscription.remove();
  }, [store]);

  const setEnabled = useCallback(
    async (on: boolean): Promise<boolean> => {
      if (!store) return false;
      const { session } = store.getState();
      // Turning on asks the phone first; cancelled, it stays off.
      if (on && (await ask(ENABLE_PROMPT)) !== 'ok') return false;
      const applied = await store.setLock(session, on);
      return applied ? on : store.getState().lock !== 'off';
    },
    [ask, store],
  );

  const value = useMemo<AppLockValue>(
    () => ({ gate: locked ? 'locked' : 'open', enabled, asking, failed, unlock, setEnabled }),
    [locked, enabled, asking, failed, unlock, setEnabled],
  );

  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}
