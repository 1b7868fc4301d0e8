// Wire shapes of the service, each declared once: the reader, the type the app reads and the type
// the service (and the stand-in) sends all come from the same declaration. A malformed optional
// member reads as absent and a missing list inside a record as empty; a record, or a body without
// its list, that cannot be read comes back as null and the caller shows BAD_ANSWER.

import * as w from './wire';

export const BAD_ANSWER = 'RuveloAPI sent an answer the app could not read. Try again.';

const payment = w.record({
  reference: w.str(''),
  amountKes: w.num(0),
  at: w.str(''),
  channel: w.str(''),
  excludedFromRevenue: w.bool(false),
});

const billingPrices = w.record({ monthlyKes: w.num(), annualKes: w.num() });

const autoRenew = w.record({
  enabled: w.bool(false),
  method: w.str(''),
  cardBrand: w.str(''),
  cardLast4: w.str(''),
  mpesaPhoneMasked: w.str(''),
  hasCardAuthorization: w.bool(false),
  jobEnabled: w.maybe(w.bool()),
});

// The members the app cannot do without come first; the optional ones follow, as the app has
// always built the record.
const account = w.record({
  name: w.str(''),
  email: w.str(''),
  verificationMethod: w.str(''),
  status: w.str(''),
  trialEndsAt: w.str(''),
  paidUntil: w.filled(null),
  priceKes: w.num(0),
  instanceCount: w.num(0),
  messagesSent: w.num(0),
  createdAt: w.str(''),
  country: w.str(''),
  billingConfigured: w.bool(false),
  payments: w.or(w.listOf(payment), []),
  emailVerified: w.opt(w.bool()),
  greeting: w.opt(w.str()),
  billing: w.opt(billingPrices),
  autoRenew: w.opt(autoRenew),
});

const instance = w.record({
  id: w.filled(),
  name: w.str(''),
  phone: w.digits(''),
  status: w.str(''),
  messagesSent: w.num(0),
  sendsToday: w.num(0),
  webhookUrl: w.filled(null),
  webhookSecret: w.opt(w.filled()),
  me: w.opt(w.record({ name: w.maybe(w.str()) })),
});

const apiKey = w.record({
  id: w.filled(),
  name: w.str(''),
  prefix: w.str(''),
  createdAt: w.str(''),
  lastUsedAt: w.filled(null),
});

const geo = w.record({
  country: w.opt(w.record({ code: w.str(''), name: w.str(''), dialCode: w.opt(w.filled()) })),
  pricing: w.opt(w.record({ kesPerUsd: w.maybe(w.num()) })),
});

const checkoutReference = w.record({
  publicKey: w.filled(),
  email: w.str(''),
  amount: w.num(),
  reference: w.filled(),
  accountId: w.str(''),
  instanceCount: w.num(0),
  amountKes: w.num(0),
  channels: w.opt(w.listOf(w.str())),
  period: w.opt(w.filled()),
});

const instancesBody = w.record({ instances: w.listOf(instance) });
const apiKeysBody = w.record({ apiKeys: w.listOf(apiKey) });

export type Payment = w.Infer<typeof payment>;
export type BillingPrices = w.Infer<typeof billingPrices>;
export type AutoRenew = w.Infer<typeof autoRenew>;
export type Account = w.Infer<typeof account>;
export type Instance = w.Infer<typeof instance>;
export type ApiKey = w.Infer<typeof apiKey>;
export type Geo = w.Infer<typeof geo>;
export type CheckoutReference = w.Infer<typeof checkoutReference>;

// What the service sends; the stand-in's views are checked against these.
export type AccountWire = w.Wire<typeof account>;
export type InstanceWire = w.Wire<typeof instance>;
export type ApiKeyWire = w.Wire<typeof apiKey>;
export type GeoWire = w.Wire<typeof geo>;
export type CheckoutReferenceWire = w.Wire<typeof checkoutReference>;
export type InstancesBodyWire = w.Wire<typeof instancesBody>;
export type ApiKeysBodyWire = w.Wire<typeof apiKeysBody>;

export type CheckoutMessage =
  | { type: 'success'; reference: string }
  | { type: 'closed' }
  /** The page could not load Paystack's script. */
  | { type: 'failed' };

type Obj = Record<string, unknown>;

function asObject(v: unknown): Obj | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : null;
}

// Member getters, named `…At` apart from the readers of wire.ts they use: `filledAt(body, 'token')`
// reads one member of a body, `w.filled()` is the reader of a value.

/** A text member, or undefined when absent or not a text. */
export function textAt(v: unknown, key: string): string | undefined {
  return w.str()(asObject(v)?.[key]);
}

/** A finite number member, or undefined. */
export function numAt(v: unknown, key: string): number | undefined {
  return w.num()(asObject(v)?.[key]);
}

/** A boolean member, or undefined. */
export function boolAt(v: unknown, key: string): boolean | undefined {
  return w.bool()(asObject(v)?.[key]);
}

/** A non-empty text member, or undefined. */
export function filledAt(v: unknown, key: string): string | undefined {
  return w.filled()(asObject(v)?.[key]);
}

function uniqueById<T extends { id: string }>(items: T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => (seen.has(item.id) ? false : (seen.add(item.id), true)));
}

export function readAccount(v: unknown): Account | null {
  return account(v) ?? null;
}

/** The `account` member of a response body. */
export function accountOf(body: unknown): Account | null {
  return readAccount(asObject(body)?.account);
}

export function readInstance(v: unknown): Instance | null {
  return instance(v) ?? null;
}

/** The `instance` member of a response body. */
export function instanceOf(body: unknown): Instance | null {
  return readInstance(asObject(body)?.instance);
}

/**
 * The `instances` list of a response body; entries that cannot be read are dropped. Null when the
 * body holds no list at all, which is an unreadable answer rather than an empty one.
 */
export function instancesOf(body: unknown): Instance[] | null {
  const list = instancesBody(body)?.instances;
  return list ? uniqueById(list) : null;
}

/** The `apiKeys` list of a response body; null when the body holds no list. */
export function apiKeysOf(body: unknown): ApiKey[] | null {
  const list = apiKeysBody(body)?.apiKeys;
  return list ? uniqueById(list) : null;
}

export function readGeo(v: unknown): Geo | null {
  return geo(v) ?? null;
}

export function readCheckoutReference(v: unknown): CheckoutReference | null {
  return checkoutReference(v) ?? null;
}

/** A picture the service sent as a data URL; anything else reads as absent. */
export function dataUrlOf(body: unknown): string | undefined {
  const value = textAt(body, 'dataUrl');
  return value && value.startsWith('data:image/') ? value : undefined;
}

/** A message of the checkout page tagged `checkoutId`; anything else, or another tag, is null. */
export function parseCheckoutMessage(raw: string, checkoutId: string): CheckoutMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (textAt(parsed, 'checkout') !== checkoutId) return null;
  const type = textAt(parsed, 'type');
  if (type === 'closed') return { type: 'closed' };
  if (type === 'failed') return { type: 'failed' };
  if (type === 'success') return { type: 'success', reference: textAt(parsed, 'reference') ?? '' };
  return null;
}
