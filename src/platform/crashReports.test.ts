/*
 * Runs the real Sentry library with a transport that collects envelopes in an array, then checks
 * what would have left the app. Each test sets the config's `extra` first and then loads its own
 * copy of the module. Without a usable DSN, or when `init` throws, nothing may be sent; with one,
 * the event must arrive stripped of personal data.
 */
import type { Envelope } from '@sentry/core';
import * as Sentry from '@sentry/react-native';

// What the build's config says; each test sets its own.
let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the value the current test assigned is read, not the empty object from load
    // time.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// The real library, sending into a list instead of the network (no native module in jest).
const sent: Envelope[] = [];
jest.mock('@sentry/react-native', () => {
  const actual = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
  return {
    ...actual,
    init: jest.fn((options: Parameters<typeof actual.init>[0]) =>
      actual.init({
        ...options,
        enableNative: false,
        sendClientReports: false,
        // Set after the spread, so it wins over the module's own options. The outer mock still
        // records the options as the module passed them, which the `toHaveBeenCalledWith` check
        // depends on.
        transport: () => ({
          send: async (envelope: Envelope) => {
            sent.push(envelope);
            return {};
          },
          flush: async () => true,
        }),
      }),
    ),
  };
});

/** The events of every envelope sent so far. */
function sentEvents(): Record<string, unknown>[] {
  // An envelope is a pair of headers and items, and each item a pair of header and payload; items
  // of other types are dropped.
  return sent.flatMap(([, items]) =>
    items.flatMap(([header, payload]) =>
      header.type === 'event' ? [payload as Record<string, unknown>] : [],
    ),
  );
}

/** A fresh copy of the module, as at the app's start. */
function loadCrashReports(): typeof import('./crashReports') {
  let mod: typeof import('./crashReports') | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('./crashReports')>('./crashReports');
  });
  // `isolateModules` runs its callback before returning, so `mod` is set by now; TypeScript cannot
  // see that.
  return mod!;
}

/**
 * Well formed because the real library parses it; the replaced transport keeps events from going
 * there.
 */
const DSN = 'https://publickey@o1.ingest.sentry.io/1';

beforeEach(() => {
  sent.length = 0;
  // Clears the recorded calls but keeps the implementation, which a reset would remove along with
  // the list transport.
  (Sentry.init as jest.Mock).mockClear();
});
afterEach(async () => {
  await Sentry.close();
});

describe('crash reports', () => {
  test.each([
    ['no DSN member', {}],
    ['an empty DSN', { sentryDsn: '' }],
    ['a blank DSN', { sentryDsn: '   ' }],
    ['a DSN that is no text', { sentryDsn: 42 }],
  ])('with %s nothing starts and a caught crash sends nothing', async (_what, extra) => {
    mockExtra = extra;
    const { startCrashReports, reportCrash } = loadCrashReports();
    expect(startCrashReports()).toBe(false);
    reportCrash(new Error('render failed'), '\n    in Shell');
    // Events go out asynchronously, so without the flush an empty list would prove nothing.
    await Sentry.flush();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.getClient()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  test('a reporter that cannot start leaves the app running and sends nothing', async () => {
    mockExtra = { sentryDsn: 'not a dsn' };
    // Fails a single `init` call; the next test gets the wrapped real one again.
    (Sentry.init as jest.Mock).mockImplementationOnce(() => {
      throw new Error('Invalid Sentry Dsn');
    });
    const { startCrashReports, reportCrash } = loadCrashReports();
    expect(startCrashReports()).toBe(false);
    reportCrash(new Error('render failed'));
    await Sentry.flush();
    expect(sent).toEqual([]);
  });

  test("with the build's DSN it starts once, without personal data or console lines", async () => {
    mockExtra = { sentryDsn: DSN };
    const { startCrashReports, reportCrash } = loadCrashReports();
    expect(startCrashReports()).toBe(true);
    // A repeated start still answers true but must not call `init` again.
    expect(startCrashReports()).toBe(true);
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: DSN, sendDefaultPii: false }),
    );

    // Personal data is planted in four places: a console line, a URL's query, the user and the
    // error's message.
    Sentry.addBreadcrumb({ category: 'console', message: 'owner jo@x.co signed in' });
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: 'https://a.test/x?token=abc' } });
    Sentry.setUser({ email: 'jo@x.co' });
    reportCrash(new Error('No account for jo@x.co'), '\n    in SettingsScreen');
    await Sentry.flush();

    const [event] = sentEvents();
    expect(event).toBeDefined();
    // The whole event is searched as text, so a leak in a field not named here is caught too.
    const text = JSON.stringify(event);
    expect(text).not.toContain('jo@x.co');
    expect(text).not.toContain('token=abc');
    expect(text).toContain('No account for [email]');
    expect(text).toContain('in SettingsScreen');
    expect(event.user).toBeUndefined();
    // An exact list: the console line must be gone, while the fetch entry stays with its URL cut
    // at the question mark.
    expect(event.breadcrumbs).toEqual([
      expect.objectContaining({ category: 'fetch', data: { url: 'https://a.test/x' } }),
    ]);
  });
});
