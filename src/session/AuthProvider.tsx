import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { deepEqual } from '../data/equal';
import { forgetCopiedSecret } from '../platform/secretClipboard';
import * as auth from '../requests/auth';
import { saveToken, setUnauthorizedHandler, tokenInMemory } from '../service/api';
import type { Account } from '../service/contract';
import { readLastKnown, rememberAccount } from '../service/lastKnown';
import { SIGNUP_FLOOR_MS } from '../timing';
import { settleKeptPayment } from './keptPayment';
import { emptyPaymentWait } from './paymentWait';
import { registerForPush, unregisterPush } from './push';
import type { PushResult, PushStatus } from './pushTypes';
import { askAtStart, confirmSession, readStart, retryWait } from './restore';

export const SIGN_IN_EXPIRED = 'That sign-in expired. Log in again.';
export const RESEND_DEFAULT = 'Verification email sent. Check your inbox and spam folder.';

/** A start that kept its token but could not reach the service yet. */
export type StartProblem = { message: string; trying: boolean };

export type AuthValue = {
  account: Account | null;
  booting: boolean;
  pushStatus: PushStatus | null;
  /** When the shown account was answered, while it is the one kept from an earlier run. */
  lastKnownAt: number | null;
  startProblem: StartProblem | null;
  /** Asks the service again at once, after a start that could not reach it. */
  retryStart(): void;
  /**
   * Set when the service ended the session (a 401), until the next sign-in or logout: the sign-in
   * screen says why, with the account's e-mail filled in (empty when none was shown yet).
   */
  sessionEnded: { email: string } | null;
  login(email: string, password: string): Promise<'ok' | '2fa'>;
  verifyTwoFactor(code: string): Promise<void>;
  signup(name: string, email: string, password: string): Promise<void>;
  resendVerification(): Promise<string>;
  verifyEmailCode(code: string): Promise<void>;
  refreshAccount(): Promise<Account | null>;
  logout(): Promise<void>;
  /** Does nothing once the session this value was published in has ended. */
  setAccount(account: Account): void;
  /** Does nothing once the session this value was published in has ended. */
  adoptToken(token: string): Promise<void>;
};

export const AuthContext = createContext<AuthValue | null>(null);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [account, setAccountState] = useState<Account | null>(null);
  const [booting, setBooting] = useState(true);
  const [pushStatus, setPushStatus] = useState<PushStatus | null>(null);
  const [lastKnownAt, setLastKnownAt] = useState<number | null>(null);
  const [startProblem, setStartProblem] = useState<StartProblem | null>(null);
  // Ends the start's wait before its next try; set only while it waits.
  const wakeStart = useRef<(() => void) | null>(null);
  // Counts the account answers published, so the start sees one a screen's refresh brought.
  const answered = useRef(0);
  const [sessionEnded, setSessionEnded] = useState<{ email: string } | null>(null);

  const pushToken = useRef<string | null>(null);
  const challenge = useRef<string | null>(null);
  // The e-mail of the account last published, for the sign-in screen after a 401.
  const shownEmail = useRef('');
  // The session generation, bumped whenever a session starts or ends. An answer asked for in one
  // generation stores no token and publishes no account in another: a password change answered
  // after a logout must not leave a live token behind, nor an old sign-in replace a newer one.
  const epoch = useRef(0);
  // The same figure as state: what is published to screens belongs to the session it was
  // published in (a screen's late `adoptToken` of an ended session does nothing).
  const [generation, setGeneration] = useState(0);

  const nextGeneration = useCallback(() => {
    epoch.current += 1;
    setGeneration(epoch.current);
    return epoch.current;
  }, []);

  // An unchanged account keeps its identity, so a timed refresh re-renders nothing that reads it.
  // Every account published here is an answer of the service: it is kept for the next start.
  const publish = useCallback((next: Account | null) => {
    if (next) shownEmail.current = next.email;
    setAccountState((prev) => (prev && next && deepEqual(prev, next) ? prev : next));
    setLastKnownAt(null);
    if (next) {
      answered.current += 1;
      void rememberAccount(next, tokenInMemory());
      wakeStart.current?.();
    }
  }, []);

  const refreshAccount = useCallback(async (): Promise<Account | null> => {
    const started = epoch.current;
    try {
      const next = await auth.fetchAccount();
      if (!next || epoch.current !== started) return null;
      publish(next);
      return next;
    } catch {
      return null;
    }
  }, [publish]);

  // A card payment this account left unconfirmed is verified again once its session is on.
  const settlePayments = useCallback(
    (next: Account) => void settleKeptPayment(next, refreshAccount),
    [refreshAccount],
  );

  const applyPush = useCallback((result: PushResult) => {
    pushToken.current = result.token ?? null;
    setPushStatus(result.status);
  }, []);

  /**
   * Stores a sign-in's token and starts its session, unless another session started or
   * ended since the sign-in was asked for (`asked`, the generation then).
   */
  const startSession = useCallback(
    async (asked: number, session: auth.Session) => {
      if (epoch.current !== asked) throw new Error(SIGN_IN_EXPIRED);
      // Claimed before the store is written, so a second sign-in answering meanwhile is the late one.
      const mine = nextGeneration();
      await saveToken(session.token);
      setSessionEnded(null);
      publish(session.account);
      // Home's first load takes this account instead of asking for it again.
      auth.holdAccount(session.token, session.account);
      settlePayments(session.account);
      const push = await registerForPush();
      if (epoch.current === mine) applyPush(push);
    },
    [nextGeneration, publish, applyPush, settlePayments],
  );

  /**
   * Ends the session on this device: the token (with the lock setting), the account, push. `by`
   * says who ended it: the owner, or the service with a 401.
   */
  const endSession = useCallback(
    (by: 'owner' | 'service'): Promise<void> => {
      nextGeneration();
      setSessionEnded(by === 'service' ? { email: shownEmail.current } : null);
      shownEmail.current = '';
      const deleted = saveToken(null);
      // A key, webhook secret or pairing code copied in this session leaves the clipboard with it.
      forgetCopiedSecret();
      pushToken.current = null;
      publish(null);
      setPushStatus(null);
      // A start still trying ends with the session, and so does an M-PESA wait.
      setStartProblem(null);
      emptyPaymentWait();
      wakeStart.current?.();
      return deleted;
    },
    [nextGeneration, publish],
  );

  useEffect(() => {
    // Also stops the restore from registering for push once the provider is gone.
    let alive = true;
    setUnauthorizedHandler(() => void endSession('service'));

    void (async () => {
      const { token, locked } = await readStart();
      if (!token) {
        if (alive) setBooting(false);
        return;
      }
      const started = epoch.current;
      let answer = askAtStart(token, locked);
      const stored = await readLastKnown(token);
      // The kept numbers at once; the answers replace them.
      if (alive && epoch.current === started && stored.account) {
        shownEmail.current = stored.account.data.email;
        setAccountState(stored.account.data);
        setLastKnownAt(stored.account.at);
        setBooting(false);
      }
      for (let attempt = 0; ; attempt += 1) {
        const result = await confirmSession(answer);
        if (!alive) return;
        // Ended or replaced meanwhile (a 401, a logout, a sign-in): that session's own steps rule.
        if (epoch.current !== started) break;
        if (result.kind === 'signedIn') {
          publish(result.account);
          settlePayments(result.account);
          setStartProblem(null);
          const push = await registerForPush();
          if (alive && epoch.current === started) applyPush(push);
          break;
        }
        if (result.kind === 'ended') {
          // The service's own no, as a 401 would say it.
          await endSession('service');
          break;
        }
        if (!stored.account) setStartProblem({ message: result.message, trying: false });
        setBooting(false);
        const before = answered.current;
        const wait = retryWait(attempt);
        wakeStart.current = wait.wake;
        await wait.done;
        wakeStart.current = null;
        if (!alive) return;
        if (epoch.current !== started) break;
        // A screen's own refresh may have brought the account meanwhile.
        if (answered.current !== before) {
          const push = await registerForPush();
          if (alive && epoch.current === started) applyPush(push);
          break;
        }
        setStartProblem((p) => p && { ...p, trying: true });
        answer = askAtStart(token, locked);
      }
      if (alive) {
        setStartProblem(null);
        setBooting(false);
      }
    })();

    return () => {
      alive = false;
      wakeStart.current?.();
      setUnauthorizedHandler(null);
      // Gone with the provider's session.
      emptyPaymentWait();
    };
  }, [publish, applyPush, endSession, settlePayments]);

  const retryStart = useCallback(() => wakeStart.current?.(), []);

  const login = useCallback(
    async (email: string, password: string): Promise<'ok' | '2fa'> => {
      const asked = epoch.current;
      const answer = await auth.logIn(email, password);
      if (answer.twoFactor) {
        if (epoch.current !== asked) throw new Error(SIGN_IN_EXPIRED);
        challenge.current = answer.challengeToken;
        return '2fa';
      }
      await startSession(asked, answer.session);
      return 'ok';
    },
    [startSession],
  );

  const verifyTwoFactor = useCallback(
    async (code: string) => {
      const challengeToken = challenge.current;
      if (!challengeToken) throw new Error(SIGN_IN_EXPIRED);
      const asked = epoch.current;
      // A failure here keeps the challenge for another try.
      const session = await auth.verifyTwoFactor(challengeToken, code);
      challenge.current = null;
      await startSession(asked, session);
    },
    [startSession],
  );

  const signup = useCallback(
    async (name: string, email: string, password: string) => {
      const asked = epoch.current;
      const started = Date.now();
      const formToken = await auth.fetchFormToken();
      // The service turns away sign-ups sent too soon after the form was issued.
      const remaining = SIGNUP_FLOOR_MS - (Date.now() - started);
      if (remaining > 0) await wait(remaining);
      await startSession(asked, await auth.signUp({ name, email, password, formToken }));
    },
    [startSession],
  );

  const resendVerification = useCallback(async (): Promise<string> => {
    const asked = epoch.current;
    // Settings reads the same answer apart (see requests/auth.ts).
    const { message, alreadyVerified } = await auth.resendVerification();
    if (alreadyVerified && epoch.current === asked) await refreshAccount();
    return message ?? RESEND_DEFAULT;
  }, [refreshAccount]);

  const verifyEmailCode = useCallback(
    async (code: string) => {
      const asked = epoch.current;
      const next = await auth.verifyEmailCode(code);
      if (epoch.current !== asked) return;
      if (next) publish(next);
      else await refreshAccount();
    },
    [publish, refreshAccount],
  );

  const logout = useCallback(async () => {
    const own = epoch.current;
    await unregisterPush(pushToken.current);
    try {
      await auth.logOut();
    } catch {
      // signing out on the device must not depend on the service
    }
    // A 401 may have ended this session meanwhile and the owner signed in again: that newer
    // session is not this logout's to end.
    if (epoch.current === own) await endSession('owner');
  }, [endSession]);

  const setAccount = useCallback(
    (next: Account) => {
      if (epoch.current === generation) publish(next);
    },
    [generation, publish],
  );

  const adoptToken = useCallback(
    async (token: string) => {
      if (epoch.current === generation) await saveToken(token);
    },
    [generation],
  );

  const value = useMemo<AuthValue>(
    () => ({
      account,
      booting,
      pushStatus,
      lastKnownAt,
      startProblem,
      retryStart,
      sessionEnded,
      login,
      verifyTwoFactor,
      signup,
      resendVerification,
      verifyEmailCode,
      refreshAccount,
      logout,
      setAccount,
      adoptToken,
    }),
    [
      account,
      booting,
      pushStatus,
      lastKnownAt,
      startProblem,
      retryStart,
      sessionEnded,
      login,
      verifyTwoFactor,
      signup,
      resendVerification,
      verifyEmailCode,
      refreshAccount,
      logout,
      setAccount,
      adoptToken,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
