// Generated bad answers of the service: wrong member types, missing members, null, arrays where
// objects belong, HTML, empty bodies, very long texts and odd statuses with odd bodies. Good-looking
// members are mixed in on purpose, so that a junk answer often passes the first check of a screen
// and reaches the code behind it.
import * as fc from 'fast-check';

/** How the stand-in fetch answers one request. */
export type Answer =
  /** `body` is sent as JSON text. */
  | { kind: 'json'; status: number; body: unknown; delayMs: number }
  /** Any text: HTML, truncated JSON, an empty body, a very long line. */
  | { kind: 'raw'; status: number; text: string; delayMs: number }
  /** Headers arrive, then reading the body fails. */
  | { kind: 'brokenBody'; status: number; delayMs: number }
  /** fetch itself rejects (no connection). */
  | { kind: 'network'; delayMs: number }
  /** No answer at all, until the app gives up and aborts. */
  | { kind: 'hang' };

// Ids shared by generated records, so that answers collide with what a screen holds now and then.
export const FUZZ_IDS = ['inst-1', 'inst-2', 'key-1', 'x', ' '] as const;

const OK_STATUSES = [200, 200, 200, 201, 202, 204, 206, 299];
const ERROR_STATUSES = [400, 401, 403, 404, 409, 410, 422, 429, 500, 502, 503, 504];
const ODD_STATUSES = [0, 100, 199, 302, 304, 418, 451, 499, 599, 600, 999];

export const statusArb: fc.Arbitrary<number> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...OK_STATUSES) },
  { weight: 3, arbitrary: fc.constantFrom(...ERROR_STATUSES) },
  { weight: 1, arbitrary: fc.constantFrom(...ODD_STATUSES) },
);

const HTML_TEXTS = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
  '<html><body><script>alert(1)</script><p>Captive portal: log in to the Wi-Fi</p></body></html>',
  '<?xml version="1.0"?><error><code>500</code></error>',
];

// Very long texts are built from repeats, so generating them costs nothing.
const longTextArb: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('a', 'x ', '€', '👋', '<b>', '\u202e', '\n'),
    fc.constantFrom(2_000, 20_000, 120_000),
  )
  .map(([unit, n]) => unit.repeat(Math.ceil(n / unit.length)));

const oddTextArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', ' ', '\u0000', '{}', '[]', 'null', 'undefined', 'NaN', '0'),
  },
  { weight: 1, arbitrary: fc.constantFrom(...HTML_TEXTS) },
  { weight: 1, arbitrary: longTextArb },
  { weight: 1, arbitrary: fc.constantFrom(...FUZZ_IDS) },
);

/** Any JSON value of the wrong kind: null, numbers, texts, arrays, nested objects. */
export const junkValueArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  {
    weight: 2,
    arbitrary: fc.oneof(fc.integer(), fc.constantFrom(0, -1, 1e308, -0, 2 ** 53 + 1, 0.5)),
  },
  { weight: 3, arbitrary: oddTextArb },
  {
    weight: 1,
    arbitrary: fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 4 })), {
      maxLength: 3,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.dictionary(
      fc.string({ maxLength: 5 }),
      fc.oneof(fc.constant(null), fc.integer()),
      { maxKeys: 2 },
    ),
  },
);

// What a member should have held, so that some answers look right at first sight.
const PLAUSIBLE: Record<string, fc.Arbitrary<unknown>> = {
  id: fc.constantFrom(...FUZZ_IDS),
  token: fc.constantFrom('tok-fuzz', 'x'),
  challengeToken: fc.constantFrom('chal-fuzz', ''),
  twoFactorRequired: fc.boolean(),
  alreadyVerified: fc.boolean(),
  emailVerified: fc.boolean(),
  verificationMethod: fc.constantFrom('code', 'link', 'sms'),
  status: fc.constantFrom(
    'connected',
    'not_started',
    'qr',
    'connecting',
    'success',
    'failed',
    'pending',
    'trial',
    'active',
    'past_due',
  ),
  paymentStatus: fc.constantFrom('success', 'failed', 'pending', 'abandoned'),
  reference: fc.constantFrom('ref-fuzz', 'ref-2', ''),
  publicKey: fc.constantFrom('pk_test_fuzz', ''),
  amount: fc.constantFrom(50000, 0, -1, 1.5),
  code: fc.constantFrom('ABCD1234', '1', 'EXPIRED', 'RATE_LIMITED'),
  apiKey: fc.constantFrom('rva_live_fuzzfuzzfuzz', ''),
  webhookSecret: fc.constantFrom('whsec_fuzzfuzzfuzzfuzz', 'short'),
  dataUrl: fc.constantFrom(
    'data:image/png;base64,iVBORw0KGgo=',
    'data:text/html,<b>x</b>',
    'javascript:alert(1)',
  ),
  paidUntil: fc.constantFrom('2031-01-01T00:00:00.000Z', 'tomorrow', ''),
  trialEndsAt: fc.constantFrom('2031-01-01T00:00:00.000Z', 'soon', ''),
  createdAt: fc.constantFrom('2026-01-01T00:00:00.000Z', 'yesterday'),
  lastUsedAt: fc.constantFrom('2026-02-01T00:00:00.000Z', 'never'),
  retryAfterSeconds: fc.constantFrom(0, 30, -5, 1e9),
  phone: fc.constantFrom('254712345678', '255712345678', 254712345678, ''),
  country: fc.constantFrom('KE', 'UG', ''),
  message: oddTextArb,
  error: oddTextArb,
  name: oddTextArb,
  email: fc.constantFrom('owner@fuzz.test', ''),
};

const MEMBER_NAMES = Object.keys(PLAUSIBLE);

const RECORD_MEMBERS = [
  'account',
  'instance',
  'instances',
  'apiKeys',
  'country',
  'pricing',
  'autoRenew',
  'billing',
  'payments',
  'me',
] as const;

/** A flat record of members the app reads, each absent, plausible or junk. */
const flatRecordArb: fc.Arbitrary<Record<string, unknown>> = fc
  .dictionary(
    fc.constantFrom(
      ...MEMBER_NAMES,
      'kesPerUsd',
      'dialCode',
      'monthlyKes',
      'annualKes',
      'enabled',
      'hasCardAuthorization',
      'jobEnabled',
      'cardLast4',
      'method',
    ),
    fc.constant(null),
    { maxKeys: 8 },
  )
  .chain((shape) => {
    const members: Record<string, fc.Arbitrary<unknown>> = {};
    for (const key of Object.keys(shape)) {
      const plausible = PLAUSIBLE[key];
      members[key] = plausible
        ? fc.oneof({ weight: 3, arbitrary: plausible }, { weight: 2, arbitrary: junkValueArb })
        : junkValueArb;
    }
    return fc.record(members);
  });

/** A list member: records, junk entries, duplicates. */
const listArb: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.array(
      fc.oneof({ weight: 4, arbitrary: flatRecordArb }, { weight: 1, arbitrary: junkValueArb }),
      { maxLength: 5 },
    ),
  },
  { weight: 1, arbitrary: flatRecordArb },
  { weight: 1, arbitrary: junkValueArb },
);

/** A whole answer body: records where the app looks for them, or anything else. */
export const bodyArb: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        flatRecordArb,
        fc.dictionary(
          fc.constantFrom(...RECORD_MEMBERS),
          fc.oneof(
            { weight: 4, arbitrary: flatRecordArb },
            { weight: 1, arbitrary: listArb },
            { weight: 1, arbitrary: junkValueArb },
          ),
          { maxKeys: 3 },
        ),
        fc.boolean(),
      )
      .map(([flat, nested, arrays]) => {
        const out: Record<string, unknown> = { ...flat, ...nested };
        // Lists are lists when the app wants one, most of the time.
        if (arrays) {
          if ('instances' in out && !Array.isArray(out.instances)) out.instances = [out.instances];
          if ('apiKeys' in out && !Array.isArray(out.apiKeys)) out.apiKeys = [out.apiKeys];
        }
        return out;
      }),
  },
  { weight: 1, arbitrary: fc.array(flatRecordArb, { maxLength: 3 }) },
  { weight: 1, arbitrary: junkValueArb },
);

const rawTextArb: fc.Arbitrary<string> = fc.oneof(
  fc.constant(''),
  fc.constantFrom(...HTML_TEXTS),
  longTextArb,
  fc.constantFrom(
    '{"account":',
    '{"instances":[{"id":"inst-1"',
    '\u00ef\u00bb\u00bf{}',
    'OK',
    ")]}'\n{}",
  ),
  fc.string({ maxLength: 20 }),
);

const delayArb: fc.Arbitrary<number> = fc.constantFrom(0, 0, 0, 0, 30, 250, 1_500);

export const answerArb: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('json' as const),
      status: statusArb,
      body: bodyArb,
      delayMs: delayArb,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('raw' as const),
      status: statusArb,
      text: rawTextArb,
      delayMs: delayArb,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('brokenBody' as const),
      status: statusArb,
      delayMs: delayArb,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('network' as const), delayMs: delayArb }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'hang' as const }) },
);

/** Mostly the right thing, sometimes junk. */
function maybe(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: junkValueArb });
}

const ABSENT = Symbol('absent');

/** A record with the members the app reads, each mostly right, sometimes junk or missing. */
function shape(
  model: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, good] of Object.entries(model)) {
    members[key] = fc.oneof(
      { weight: 6, arbitrary: maybe(good) },
      { weight: 1, arbitrary: fc.constant(ABSENT) },
    );
  }
  return fc.record(members).map((record) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) if (value !== ABSENT) out[key] = value;
    return out;
  });
}

const countArb = fc.oneof(fc.nat({ max: 50 }), fc.constantFrom(-1, 1e12, 0.5));
const when = fc.constantFrom(
  '2026-03-01T10:00:00.000Z',
  '2031-01-01T00:00:00.000Z',
  'not a date',
  '',
);

const instanceShape = shape({
  id: fc.constantFrom(...FUZZ_IDS),
  name: oddTextArb,
  phone: PLAUSIBLE.phone,
  status: fc.constantFrom(
    'connected',
    'not_started',
    'qr',
    'connecting',
    'closed',
    'logged_out',
    '',
  ),
  messagesSent: countArb,
  sendsToday: countArb,
  webhookUrl: fc.constantFrom('https://example.com/hook', '', null),
  webhookSecret: PLAUSIBLE.webhookSecret,
  me: shape({ name: oddTextArb }),
});

const apiKeyShape = shape({
  id: fc.constantFrom(...FUZZ_IDS),
  name: oddTextArb,
  prefix: fc.constantFrom('rva_live_ab', ''),
  createdAt: when,
  lastUsedAt: fc.oneof(when, fc.constant(null)),
});

const accountShape = shape({
  name: oddTextArb,
  email: PLAUSIBLE.email,
  emailVerified: fc.boolean(),
  verificationMethod: PLAUSIBLE.verificationMethod,
  greeting: oddTextArb,
  status: fc.constantFrom('trial', 'active', 'past_due', 'closed', ''),
  trialEndsAt: when,
  paidUntil: fc.oneof(when, fc.constant(null)),
  priceKes: countArb,
  instanceCount: countArb,
  messagesSent: countArb,
  createdAt: when,
  country: PLAUSIBLE.country,
  billingConfigured: fc.boolean(),
  billing: shape({ monthlyKes: countArb, annualKes: countArb }),
  autoRenew: shape({
    enabled: fc.boolean(),
    method: fc.constantFrom('card', 'mpesa', ''),
    cardBrand: oddTextArb,
    cardLast4: fc.constantFrom('4242', ''),
    mpesaPhoneMasked: fc.constantFrom('2547****678', ''),
    hasCardAuthorization: fc.boolean(),
    jobEnabled: fc.boolean(),
  }),
  payments: fc.array(
    maybe(
      shape({
        reference: PLAUSIBLE.reference,
        amountKes: countArb,
        at: when,
        channel: fc.constantFrom('card', 'mpesa'),
        excludedFromRevenue: fc.boolean(),
      }),
    ),
    { maxLength: 3 },
  ),
});

const geoShape = shape({
  country: shape({
    code: fc.constantFrom('KE', 'UG', 'US', ''),
    name: oddTextArb,
    dialCode: fc.constantFrom('+254', '+256', '+1', ''),
  }),
  pricing: shape({ kesPerUsd: fc.constantFrom(130, 0, -1, 1e-9) }),
});

const sessionShape = shape({
  token: PLAUSIBLE.token,
  account: accountShape,
  twoFactorRequired: fc.boolean(),
  challengeToken: PLAUSIBLE.challengeToken,
});

/** The body an operation's answer should have, member by member right or wrong. */
const BODIES: Record<string, fc.Arbitrary<unknown>> = {
  'GET /auth/me': shape({ account: accountShape }),
  'PATCH /auth/settings': shape({ account: accountShape }),
  'POST /auth/login': sessionShape,
  'POST /auth/2fa/verify': sessionShape,
  'POST /auth/signup': sessionShape,
  'GET /auth/form-token': shape({ token: PLAUSIBLE.token }),
  'POST /auth/resend-verification': shape({ message: oddTextArb, alreadyVerified: fc.boolean() }),
  'POST /auth/verify-email-code': shape({ account: accountShape }),
  'POST /auth/change-email': shape({ message: oddTextArb }),
  'POST /auth/change-password': shape({ token: PLAUSIBLE.token }),
  'GET /geo': geoShape,
  'GET /instances': shape({ instances: fc.array(maybe(instanceShape), { maxLength: 4 }) }),
  'POST /instances': shape({ instance: instanceShape }),
  'GET /instances/:id/status': shape({ instance: instanceShape }),
  'PATCH /instances/:id': shape({ instance: instanceShape }),
  'GET /instances/:id/webhook': shape({ webhookSecret: PLAUSIBLE.webhookSecret }),
  'POST /instances/:id/webhook/rotate-secret': shape({ webhookSecret: PLAUSIBLE.webhookSecret }),
  'POST /instances/:id/pairing-code': shape({ code: PLAUSIBLE.code }),
  'GET /instances/:id/qr': shape({
    status: fc.constantFrom('qr', 'connected', 'connecting'),
    dataUrl: PLAUSIBLE.dataUrl,
  }),
  'GET /api-keys': shape({ apiKeys: fc.array(maybe(apiKeyShape), { maxLength: 4 }) }),
  'POST /api-keys': shape({ apiKey: PLAUSIBLE.apiKey, key: apiKeyShape }),
  'POST /billing/reference': shape({
    publicKey: PLAUSIBLE.publicKey,
    email: PLAUSIBLE.email,
    amount: PLAUSIBLE.amount,
    reference: PLAUSIBLE.reference,
    channels: fc.array(fc.constantFrom('card', 'mobile_money', 5), { maxLength: 2 }),
    accountId: fc.constantFrom('acc-1', ''),
    period: fc.constantFrom('monthly', 'annual', ''),
    instanceCount: countArb,
    amountKes: countArb,
  }),
  'POST /billing/verify': shape({
    paymentStatus: PLAUSIBLE.paymentStatus,
    paidUntil: PLAUSIBLE.paidUntil,
    message: oddTextArb,
  }),
  'POST /billing/mpesa': shape({
    status: fc.constantFrom('success', 'pending', 'sent'),
    reference: PLAUSIBLE.reference,
    paidUntil: PLAUSIBLE.paidUntil,
  }),
};

/** One operation's name as the table above spells it: ids in paths read as ":id". */
export function operationOf(method: string, path: string): string {
  const generic = path.replace(/^\/(instances|api-keys)\/[^/]+/, '/$1/:id');
  return `${method} ${generic}`;
}

const shapedCache = new Map<string, fc.Arbitrary<Answer>>();

/**
 * The answer to one request: often a body shaped like the operation's (with wrong or missing
 * members), else any bad answer at all.
 */
export function answerFor(operation: string): fc.Arbitrary<Answer> {
  const cached = shapedCache.get(operation);
  if (cached) return cached;
  const body = BODIES[operation];
  const built: fc.Arbitrary<Answer> = body
    ? fc.oneof(
        {
          weight: 3,
          arbitrary: fc.record({
            kind: fc.constant('json' as const),
            status: fc.oneof(
              { weight: 4, arbitrary: fc.constantFrom(...OK_STATUSES) },
              { weight: 1, arbitrary: statusArb },
            ),
            body,
            delayMs: delayArb,
          }),
        },
        { weight: 2, arbitrary: answerArb },
      )
    : answerArb;
  shapedCache.set(operation, built);
  return built;
}

/** What an owner types: ordinary entries, blanks, long and odd texts. */
export const typedArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 16 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'owner@fuzz.test',
      'long-enough-pass',
      '0712 345 678',
      '+254712345678',
      'https://example.com/hook',
      'Shop line',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', '   ', '👋🏽 émoji', '<script>x</script>', 'a'.repeat(500)),
  },
);

/** Stands for the shown page's tag in `checkoutMessageArb`; the run puts the tag in. */
export const CHECKOUT_TAG = '{{checkout}}';

/** What the checkout page could post: its real messages, the same of another checkout, anything. */
export const checkoutMessageArb: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      `{"type":"closed","checkout":"${CHECKOUT_TAG}"}`,
      `{"type":"success","reference":"ref-fuzz","checkout":"${CHECKOUT_TAG}"}`,
      `{"type":"success","checkout":"${CHECKOUT_TAG}"}`,
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '{"type":"closed"}',
      '{"type":"success","reference":"ref-fuzz","checkout":"another"}',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      'null',
      '[]',
      '{"type":5}',
      '{"type":"success","reference":{}}',
      '<html>',
      'x'.repeat(50_000),
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/** The status an answer carries, or null when none arrives. */
export function statusOf(answer: Answer): number | null {
  return answer.kind === 'network' || answer.kind === 'hang' ? null : answer.status;
}

/** The body the app's `api` reads out of an answer (JSON or null), as it would parse it. */
export function parsedBodyOf(answer: Answer): unknown {
  if (answer.kind === 'json') {
    const text = JSON.stringify(answer.body);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }
  if (answer.kind === 'raw') {
    if (!answer.text) return null;
    try {
      return JSON.parse(answer.text) as unknown;
    } catch {
      return null;
    }
  }
  return null;
}

/** True when the app's `api` resolves with this answer (a 2xx whose headers arrived). */
export function resolvesApi(answer: Answer): boolean {
  const status = statusOf(answer);
  return status !== null && status >= 200 && status < 300;
}
