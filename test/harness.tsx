// Renders one screen inside the real session provider against the fetch double, drives it as an
// owner would (by role and label) and checks what must hold whatever the service answered.
import { appendFileSync } from 'node:fs';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveToken, setUnauthorizedHandler } from '../src/service/api';
import type { Account } from '../src/service/contract';
import { resetGeoCache } from '../src/requests/misc';
import { AuthProvider } from '../src/session/AuthProvider';
import { useSession, useSessionActions } from '../src/session/useSession';
import type { AuthValue } from './render';
import { TEST_METRICS } from './render';
import { REQUEST_TIMEOUT_MS } from '../src/timing';
import { typedArb, type Answer } from './arbitraries';
import {
  generatedAnswersServed,
  installFetchDouble,
  nextSeq,
  type FetchDouble,
} from './fetchDouble';

/** A complete, well-formed account as the service sends it. */
export function goodAccount(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Fuzz Owner',
    email: 'owner@fuzz.test',
    emailVerified: true,
    verificationMethod: 'code',
    status: 'trial',
    trialEndsAt: '2031-01-01T00:00:00.000Z',
    paidUntil: null,
    priceKes: 500,
    instanceCount: 1,
    messagesSent: 3,
    createdAt: '2026-01-01T00:00:00.000Z',
    country: 'KE',
    billingConfigured: true,
    billing: { monthlyKes: 500, annualKes: 5000 },
    autoRenew: {
      enabled: false,
      method: '',
      cardBrand: 'Visa',
      cardLast4: '4242',
      mpesaPhoneMasked: '',
      hasCardAuthorization: true,
      jobEnabled: true,
    },
    payments: [],
    ...extra,
  };
}

const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

class FuzzBoundary extends Component<
  { errors: unknown[]; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.errors.push(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

type Typed = { value: string; seq: number };

export type FuzzRun = {
  double: FetchDouble;
  auth(): AuthValue;
  /** Lets `ms` of fake time pass, with every answer and render that falls due. */
  wait(ms: number): Promise<void>;
  /** Types into the field with that label; false when the screen shows no such field. */
  type(label: string, value: string): Promise<boolean>;
  /** The last text typed into the field, and when. */
  typed(label: string): Typed | undefined;
  /** Presses the `index`th button with that label; false when there is none. */
  press(label: string | RegExp, index?: number): Promise<boolean>;
  /** Drops what was typed into a field whose entries the screen has rightly dropped. */
  forget(label: string): void;
  /** Pulls to refresh; false when the screen has no refresh control. */
  pull(): Promise<boolean>;
  /** Lets every request end (time-outs included) and every timer-driven load land. */
  settle(): Promise<void>;
  /** Checks what must hold after any run, then unmounts. */
  finish(): Promise<void>;
  /** The value a field shows now, or undefined when it is not on screen. */
  valueOf(label: string): string | undefined;
  hasButton(label: string): boolean;
  headingTexts(): string[];
};

function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const children = (node as { children?: unknown } | null)?.children;
  return children ? textOf(children) : '';
}

/** Labels of every button that still says it is busy or still spins, and of spinning pull-refreshes. */
export function busyMarkers(): string[] {
  const busy: string[] = [];
  for (const button of screen.queryAllByRole('button')) {
    const props = button.props as {
      'aria-label'?: string;
      accessibilityLabel?: string;
      'aria-busy'?: boolean;
      accessibilityState?: { busy?: boolean };
    };
    const label = props['aria-label'] ?? props.accessibilityLabel ?? '?';
    const spinning =
      button.findAll((n: { type: unknown }) => n.type === ActivityIndicator, { deep: true })
        .length > 0;
    if (props['aria-busy'] === true || props.accessibilityState?.busy === true || spinning)
      busy.push(label);
  }
  for (const control of screen.UNSAFE_queryAllByType(RefreshControl)) {
    if ((control.props as { refreshing?: boolean }).refreshing) busy.push('pull-to-refresh');
  }
  return busy;
}

/**
 * Starts a run: a stored session token (unless `signedOut`), /auth/me answering `account` while
 * the session restores, then every request answered with what `g` generates for it.
 */
export async function startRun(
  ui: ReactElement,
  g: fc.GeneratorValue,
  {
    account,
    signedOut = false,
    scene,
  }: {
    account?: Record<string, unknown>;
    signedOut?: boolean;
    /** Fixed answers that set a scene (undefined: generate one). */
    scene?: (method: string, path: string) => Answer | undefined;
  } = {},
): Promise<FuzzRun> {
  jest.useFakeTimers(FAKE_TIMERS);
  resetGeoCache();
  setUnauthorizedHandler(null);
  await saveToken(signedOut ? null : 'session-fuzz');

  // The restore's own /auth/me gets the good account; everything after it is generated.
  let restored = signedOut;
  const me = { account: account ?? goodAccount() };
  const double = installFetchDouble(g, (method, path) => {
    if (restored || method !== 'GET' || path !== '/auth/me') return scene?.(method, path);
    restored = true;
    return { kind: 'json', status: 200, body: me, delayMs: 0 };
  });

  const errors: unknown[] = [];
  const consoleErrors: string[] = [];
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  const consoleSpy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(
      args
        .map((a) => (a instanceof Error ? a.message : String(a)))
        .join(' ')
        .slice(0, 400),
    );
  });

  const latest: { current: AuthValue | null } = { current: null };
  function AfterBoot({ children }: { children: ReactNode }) {
    const auth = { ...useSession(), ...useSessionActions() };
    latest.current = auth;
    return auth.booting ? null : children;
  }

  const result: RenderResult = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <FuzzBoundary errors={errors}>
        <AuthProvider>
          <AfterBoot>{ui}</AfterBoot>
        </AuthProvider>
      </FuzzBoundary>
    </SafeAreaProvider>,
  );
  for (let i = 0; i < 20 && (!latest.current || latest.current.booting); i++) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
  if (!latest.current || latest.current.booting)
    throw new Error('fuzz: the session did not restore');

  const typedValues = new Map<string, Typed>();

  const wait = async (ms: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  };

  const run: FuzzRun = {
    double,
    auth() {
      if (!latest.current) throw new Error('fuzz: no session');
      return latest.current;
    },
    wait,
    async type(label, value) {
      const field = screen
        .queryAllByLabelText(label)
        .find((n) => n.props.onChangeText !== undefined);
      if (!field || field.props.editable === false) return false;
      fireEvent.changeText(field, value);
      typedValues.set(label, { value, seq: nextSeq() });
      await wait(0);
      return true;
    },
    typed: (label) => typedValues.get(label),
    forget(label) {
      typedValues.delete(label);
    },
    async press(label, index = 0) {
      const target = screen.queryAllByRole('button', { name: label })[index];
      if (!target) return false;
      pressed.set(String(label), (pressed.get(String(label)) ?? 0) + 1);
      fireEvent.press(target);
      await wait(0);
      return true;
    },
    async pull() {
      const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
      const onRefresh = (control?.props as { onRefresh?: () => void } | undefined)?.onRefresh;
      if (!onRefresh) return false;
      await act(async () => {
        onRefresh();
      });
      await wait(0);
      return true;
    },
    async settle() {
      double.settle();
      // Chains of calls (an action, then a refresh, then a reload) may each wait out a time-out.
      for (let i = 0; i < 8; i++) {
        await wait(REQUEST_TIMEOUT_MS + 1);
        if (double.pending() === 0) break;
      }
      await wait(0);
    },
    async finish() {
      try {
        expect(errors).toEqual([]);
        expect(rejections).toEqual([]);
        expect(consoleErrors).toEqual([]);
        expect(double.pending()).toBe(0);
      } finally {
        process.off('unhandledRejection', onRejection);
        consoleSpy.mockRestore();
        await act(async () => {
          result.unmount();
        });
        double.restore();
        jest.clearAllTimers();
        jest.useRealTimers();
      }
    },
    valueOf(label) {
      const field = screen
        .queryAllByLabelText(label)
        .find((n) => n.props.onChangeText !== undefined);
      return field ? ((field.props as { value?: string }).value ?? '') : undefined;
    },
    hasButton: (label) => screen.queryAllByRole('button', { name: label }).length > 0,
    headingTexts: () => screen.queryAllByRole('heading').map((n) => textOf(n.props.children)),
  };
  return run;
}

/**
 * The rule for a field that a success empties: its text is what was typed last, unless a
 * successful answer to `path` arrived after that typing, in which case it is empty.
 */
export function expectClearedOnSuccess(
  run: FuzzRun,
  label: string,
  success: (since: number) => boolean,
  initial = '',
) {
  const shown = run.valueOf(label);
  if (shown === undefined) return;
  const typed = run.typed(label);
  const since = typed?.seq ?? 0;
  const expected = success(since) ? '' : (typed?.value ?? initial);
  expect({ label, value: shown }).toEqual({ label, value: expected });
}

/** The rule for a field that no answer may change: it shows what was typed last. */
export function expectKept(run: FuzzRun, label: string, initial: string) {
  const shown = run.valueOf(label);
  if (shown === undefined) return;
  expect({ label, value: shown }).toEqual({ label, value: run.typed(label)?.value ?? initial });
}

export type Step =
  | { type: string; value: string }
  | { press: string | RegExp; index?: number }
  | { wait: number }
  | { pull: true };

/** Steps of an owner: typing into `fields`, pressing `buttons`, waiting, pulling to refresh. */
export function stepsArb(
  fields: readonly string[],
  buttons: readonly (string | RegExp)[],
  {
    min = 2,
    max = 9,
    pull = false,
    waits = [],
    values = {},
  }: {
    min?: number;
    max?: number;
    pull?: boolean;
    /** Longer waits that let the screen's timers tick. */
    waits?: number[];
    /** What to type into a field, when it should be more than any text. */
    values?: Record<string, fc.Arbitrary<string>>;
  } = {},
): fc.Arbitrary<Step[]> {
  const choices: fc.Arbitrary<Step>[] = [
    fc.record({ wait: fc.constantFrom(0, 40, 300, 2_000, ...waits) }),
  ];
  if (fields.length) {
    choices.push(
      fc.constantFrom(...fields).chain((field) => {
        const own = values[field];
        return fc.record({
          type: fc.constant(field),
          value: own ? fc.oneof(own, typedArb) : typedArb,
        });
      }),
    );
  }
  if (buttons.length) {
    const press = fc.record({
      press: fc.constantFrom(...buttons),
      index: fc.constantFrom(0, 0, 1),
    });
    choices.push(press, press);
  }
  if (pull) choices.push(fc.constant({ pull: true as const }));
  return fc.array(fc.oneof(...choices), { minLength: min, maxLength: max });
}

export async function perform(run: FuzzRun, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('type' in step) await run.type(step.type, step.value);
    else if ('press' in step) await run.press(step.press, step.index);
    else if ('wait' in step) await run.wait(step.wait);
    else await run.pull();
  }
}

/**
 * Lets the run settle and checks that nothing is left busy. Yields the session's account, or null
 * when a 401 ended the session, in which case the signed-in screen must draw nothing.
 */
export async function settledAccount(run: FuzzRun): Promise<Account | null> {
  await run.settle();
  expect(busyMarkers()).toEqual([]);
  const account = run.auth().account;
  if (account === null) expect(run.headingTexts()).toEqual([]);
  return account;
}

// Presses that found their button, by label, for FUZZ_DEBUG=1.
const pressed = new Map<string, number>();

/** Prints the count of generated answers this file served; the one place a test prints. */
export function printServedCount(area: string) {
  const served = generatedAnswersServed();
  process.stdout.write(`fuzz: ${served} generated answers (${area})\n`);
  // The unit-test runner adds the areas up into one figure for the run.
  const tally = process.env.FUZZ_COUNT_FILE;
  if (tally) appendFileSync(tally, `${area} ${served}\n`);
  if (process.env.FUZZ_DEBUG) process.stdout.write(`${JSON.stringify([...pressed])}\n`);
}

/** Runs per property: FUZZ_RUNS scales them (e.g. 0.2 for a quick look, 5 for a long hunt). */
export function runs(n: number): number {
  const scale = Number(process.env.FUZZ_RUNS ?? '1');
  return Math.max(1, Math.round(n * (Number.isFinite(scale) && scale > 0 ? scale : 1)));
}
