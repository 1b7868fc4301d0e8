import type { ErrorEvent } from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent, scrubText } from './crashScrub';

describe('scrubText', () => {
  test.each([
    ['an e-mail', 'No account for wanjiku@shop.co.ke.', 'No account for [email].'],
    [
      'a phone number, spaced',
      'Could not reach +254 712 345 678 now',
      'Could not reach [phone] now',
    ],
    ['a phone number, bare', 'number 254712345678 is busy', 'number [phone] is busy'],
    ['a local phone number', 'call 0712345678', 'call [phone]'],
    [
      'a URL query and fragment',
      'GET https://api.ruveloapi.com/auth/verify?email=a%40b.co&token=abc#x failed',
      'GET https://api.ruveloapi.com/auth/verify failed',
    ],
    ['a bearer token', 'authorization: Bearer rva_sess_abc', 'authorization: Bearer [redacted]'],
    ['a token pair', 'token=abcdef', 'token=[redacted]'],
    ['a JSON secret', '{"webhookSecret": "whsec_live"}', '{"webhookSecret": "[redacted]"}'],
    ['a JSON API key', '{"apiKey":"k1"}', '{"apiKey":"[redacted]"}'],
    ['a password pair', 'password: hunter2', 'password: [redacted]'],
    ['an opaque key alone', 'key rva_live_3f9a8c7d6e5b4a3f2e1d made', 'key [redacted] made'],
  ])('removes %s', (_what, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  test.each([
    ['an error with a status', 'Request failed (503).'],
    ['a date and a time', 'Trial ends 2026-12-31 at 09:12'],
    ['an amount', 'KES 1,200 due'],
    ['a stack line', 'at renderWithHooks (app:///index.android.bundle:1:234567)'],
    ['a long plain word', 'unstable_scheduleCallbackWithPriority is not a function'],
    ['a URL without a query', 'GET https://api.ruveloapi.com/instances'],
  ])('keeps %s', (_what, text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubBreadcrumb', () => {
  test('drops console lines whatever they say', () => {
    expect(scrubBreadcrumb({ category: 'console', message: 'ok', level: 'log' })).toBeNull();
  });

  test('keeps a request crumb with its path and status, without its query', () => {
    const crumb = scrubBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: {
        method: 'POST',
        url: 'https://api.ruveloapi.com/auth/login?email=jo@x.co',
        status_code: 401,
        request_body: '{"email":"jo@x.co","password":"pw"}',
      },
    });
    expect(crumb).toEqual({
      category: 'fetch',
      type: 'http',
      data: {
        method: 'POST',
        url: 'https://api.ruveloapi.com/auth/login',
        status_code: 401,
        request_body: '[redacted]',
      },
    });
  });
});

describe('scrubEvent', () => {
  const event: ErrorEvent = {
    type: undefined,
    event_id: '0123456789abcdef0123456789abcdef',
    message: 'Sign-in failed for jo@x.co',
    user: { id: 'u1', email: 'jo@x.co', ip_address: '{{auto}}' },
    request: {
      url: 'https://app.test/?token=abc',
      data: '{"password":"pw"}',
      headers: { authorization: 'Bearer abc' },
      query_string: 'token=abc',
    },
    exception: {
      values: [
        {
          type: 'ApiError',
          value: 'No account for jo@x.co (+254 712 345 678)',
          stacktrace: {
            frames: [{ filename: 'app:///index.android.bundle', lineno: 1, vars: { token: 'x' } }],
          },
        },
      ],
    },
    breadcrumbs: [
      { category: 'console', message: 'jo@x.co' },
      { category: 'navigation', message: 'opened settings of jo@x.co' },
    ],
    extra: { body: '{"name":"Jo"}', note: 'owner jo@x.co' },
    tags: { plan: 'trial' },
    contexts: {
      trace: { trace_id: '0123456789abcdef0123456789abcdef', span_id: '0123456789abcdef' },
      react: { componentStack: '\n    in SettingsScreen\n    in Shell' },
      app: { app_identifier: 'com.ruveloapi.app', app_build: '7' },
    },
  };

  test('leaves no e-mail, phone, token, body, header or query anywhere in the report', () => {
    const text = JSON.stringify(scrubEvent(event));
    for (const leak of ['jo@x.co', '712 345', 'Bearer abc', 'token=abc', '"pw"', 'Jo"', 'vars']) {
      expect(text).not.toContain(leak);
    }
  });

  test('keeps what a crash is read by: its type, frames, ids, component stack and app build', () => {
    const out = scrubEvent(event);
    expect(out.user).toBeUndefined();
    expect(out.request).toBeUndefined();
    expect(out.event_id).toBe(event.event_id);
    expect(out.exception?.values?.[0]).toEqual({
      type: 'ApiError',
      value: 'No account for [email] ([phone])',
      stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 1 }] },
    });
    expect(out.breadcrumbs).toEqual([
      { category: 'navigation', message: 'opened settings of [email]' },
    ]);
    expect(out.contexts).toEqual(event.contexts);
    expect(out.tags).toEqual({ plan: 'trial' });
    expect(out.extra).toEqual({ body: '[redacted]', note: 'owner [email]' });
  });
});
