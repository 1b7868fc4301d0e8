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
import { readAppLock, writeAppLock } from '../service/tokenStore';
import { APP_LOCK_AFTER_MS } from '../timing';
import { useAuth } from './useAuth';

/** What the shell may show of a signed-in session: nothing yet, the lock screen, or the app. */
export type LockGate = 'checking' | 'locked' | 'open';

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
 * Holds the app lock of the signed-in session: locked at a cold start with the setting on, and
 * again after more than APP_LOCK_AFTER_MS in the background. Ends with the session.
 */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const { account, booting } = useAuth();
  const session = !!account;
  const [stored, setStored] = useState<boolean | null>(null);
  const [enabled, setEnabledState] = useState(false);
  const [gate, setGate] = useState<LockGate>('checking');
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState<Exclude<DeviceAnswer, 'ok'> | null>(null);

  const [decided, setDecided] = useState(false);
  const [seenSession, setSeenSession] = useState(session);
  // Bumped each time the lock engages; each bump asks the phone once.
  const [engaged, setEngaged] = useState(0);

  const askingNow = useRef(false);
  const hiddenAt = useRef<Moment | null>(null);
  const live = useRef({ enabled: false, session: false });

  // Logged out, or a 401 ended it: the stored setting went with the token.
  if (seenSession !== session) {
    setSeenSession(session);
    if (!session) {
      setEnabledState(false);
      setFailed(null);
      setGate('open');
    }
  }
  // Decided once, after the boot: a session restored with the setting on starts locked. A session
  // that starts later is a fresh sign-in, where the owner has just proved who they are.
  if (!decided && !booting && (!session || stored !== null)) {
    const on = session && stored === true;
    setDecided(true);
    setEnabledState(on);
    setGate(on ? 'locked' : 'open');
    if (on) setEngaged((n) => n + 1);
  }

  useEffect(() => {
    live.current = { enabled, session };
  }, [enabled, session]);

  useEffect(() => {
    void readAppLock().then(setStored);
  }, []);

  // The app switcher's picture is taken as the app leaves, before any lock could engage, so with
  // the lock on no picture of the screens is ever taken (FLAG_SECURE on Android).
  useScreenCaptureBlock(enabled && session, 'app-lock');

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
    if (askingNow.current) return;
    const answer = await ask(UNLOCK_PROMPT);
    setFailed(answer === 'ok' ? null : answer);
    if (answer === 'ok') setGate((current) => (current === 'locked' ? 'open' : current));
  }, [ask]);

  // The phone is asked once the lock screen is up, not while the render that locked is running.
  useEffect(() => {
    if (engaged === 0) return;
    let current = true;
    void Promise.resolve().then(() => {
      if (current) void unlock();
    });
    return () => {
      current = false;
    };
  }, [engaged, unlock]);

  useEffect(() => {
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
      if (since === null || !live.current.enabled || !live.current.session) return;
      if (awayTooLong(since, momentNow())) {
        // A destructive question left open before the phone was put down must not be answered
        // past the lock, nor a keyboard stay up over it.
        cancelConfirms();
        Keyboard.dismiss();
        setGate('locked');
        setFailed(null);
        setEngaged((n) => n + 1);
      }
    });
    return () => subscription.remove();
  }, []);

  const setEnabled = useCallback(
    async (on: boolean): Promise<boolean> => {
      if (!on) {
        const saved = await writeAppLock(false);
        if (saved) setEnabledState(false);
        return !saved && live.current.enabled;
      }
      const ok = (await ask(ENABLE_PROMPT)) === 'ok';
      // Cancelled, or the session ended while the phone was asking: it stays off.
      if (!ok || !live.current.session) return false;
      const saved = await writeAppLock(true);
      // A logout meanwhile deleted the setting again: the next session starts with it off.
      if (!saved || !live.current.session) return false;
      setEnabledState(true);
      return true;
    },
    [ask],
  );

  const value = useMemo<AppLockValue>(
    () => ({ gate: session ? gate : 'open', enabled, asking, failed, unlock, setEnabled }),
    [session, gate, enabled, asking, failed, unlock, setEnabled],
  );

  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}
