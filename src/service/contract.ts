// Wire shapes of the service and the tolerant readers that turn untrusted JSON into them.
// A malformed optional member reads as absent; a record or a list that cannot be read at all comes
// back as null and the caller shows BAD_ANSWER.

export const BAD_ANSWER = 'RuveloAPI sent an answer the app could not read. Try again.';

export type BillingPrices = { monthlyKes: number; annualKes: number };

export type AutoRenew = {
  enabled: boolean;
  method: string;
  cardBrand: string;
  cardLast4: string;
  mpesaPhoneMasked: string;
  hasCardAuthorization: boolean;
  jobEnabled?: boolean;
};

export type Payment = {
  reference: string;
  amountKes: number;
  at: string;
  channel: string;
  excludedFromRevenue: boolean;
};

export type Account = {
  name: string;
  email: string;
  emailVerified?: boolean;
  verificationMethod: string;
  greeting?: string;
  status: string;
  trialEndsAt: string;
  paidUntil: string | null;
  priceKes: number;
  instanceCount: number;
  messagesSent: number;
  createdAt: string;
  country: string;
  billingConfigured: boolean;
  billing?: BillingPrices;
  autoRenew?: AutoRenew;
  payments: Payment[];
};

export type Instance = {
  id: string;
  name: string;
  phone: string;
  status: string;
  messagesSent: number;
  sendsToday: number;
  webhookUrl: string | null;
  webhookSecret?: string;
  me?: { name?: string };
};

export type ApiKey = {
  id: string;
  name: string;
  prefix: string;
  createdAt: string;
  lastUsedAt: string | null;
};

export type Geo = {
  country?: { code: string; name: string; dialCode?: string };
  pricing?: { kesPerUsd?: number };
};

export type CheckoutReference = {
  publicKey: string;
  email: string;
  amount: number;
  reference: string;
  channels?: string[];
  accountId: string;
  period?: string;
  instanceCount: number;
  amountKes: number;
};

export type CheckoutMessage = { type: 'success'; reference: string } | { type: 'closed' };

type Obj = Record<string, unknown>;

export function asObject(v: unknown): Obj | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : null;
}

/** A text member, or undefined when absent or not a text. */
export function text(v: unknown, key: string): string | undefined {
  const value = asObject(v)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A finite number member, or undefined. */
export function num(v: unknown, key: string): number | undefined {
  const value = asObject(v)?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A boolean member, or undefined. */
export function bool(v: unknown, key: string): boolean | undefined {
  const value = asObject(v)?.[key];
  return typeof value === 'boolean' ? value : undefined;
}

/** A non-empty text member, or undefined. */
export function filled(v: unknown, key: string): string | undefined {
  const value = text(v, key);
  return value ? value : undefined;
}

function list<T>(v: unknown, key: string, read: (item: unknown) => T | null): T[] {
  const value = asObject(v)?.[key];
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const parsed = read(item);
    if (parsed !== null) out.push(parsed);
  }
  return out;
}

function uniqueById<T extends { id: string }>(items: T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => (seen.has(item.id) ? false : (seen.add(item.id), true)));
}

function readBilling(v: unknown): BillingPrices | undefined {
  const monthlyKes = num(v, 'monthlyKes');
  const annualKes = num(v, 'annualKes');
  if (monthlyKes === undefined || annualKes === undefined) return undefined;
  return { monthlyKes, annualKes };
}

function readAutoRenew(v: unknown): AutoRenew | undefined {
  if (!asObject(v)) return undefined;
  return {
    enabled: bool(v, 'enabled') === true,
    method: text(v, 'method') ?? '',
    cardBrand: text(v, 'cardBrand') ?? '',
    cardLast4: text(v, 'cardLast4') ?? '',
    mpesaPhoneMasked: text(v, 'mpesaPhoneMasked') ?? '',
    hasCardAuthorization: bool(v, 'hasCardAuthorization') === true,
    jobEnabled: bool(v, 'jobEnabled'),
  };
}

function readPayment(v: unknown): Payment | null {
  if (!asObject(v)) return null;
  return {
    reference: text(v, 'reference') ?? '',
    amountKes: num(v, 'amountKes') ?? 0,
    at: text(v, 'at') ?? '',
    channel: text(v, 'channel') ?? '',
    excludedFromRevenue: bool(v, 'excludedFromRevenue') === true,
  };
}

export function readAccount(v: unknown): Account | null {
  const o = asObject(v);
  if (!o) return null;
  const account: Account = {
    name: text(o, 'name') ?? '',
    email: text(o, 'email') ?? '',
    verificationMethod: text(o, 'verificationMethod') ?? '',
    status: text(o, 'status') ?? '',
    trialEndsAt: text(o, 'trialEndsAt') ?? '',
    paidUntil: filled(o, 'paidUntil') ?? null,
    priceKes: num(o, 'priceKes') ?? 0,
    instanceCount: num(o, 'instanceCount') ?? 0,
    messagesSent: num(o, 'messagesSent') ?? 0,
    createdAt: text(o, 'createdAt') ?? '',
    country: text(o, 'country') ?? '',
    billingConfigured: bool(o, 'billingConfigured') === true,
    payments: list(o, 'payments', readPayment),
  };
  const emailVerified = bool(o, 'emailVerified');
  if (emailVerified !== undefined) account.emailVerified = emailVerified;
  const greeting = text(o, 'greeting');
  if (greeting !== undefined) account.greeting = greeting;
  const billing = readBilling(o.billing);
  if (billing) account.billing = billing;
  const autoRenew = readAutoRenew(o.autoRenew);
  if (autoRenew) account.autoRenew = autoRenew;
  return account;
}

/** The `account` member of a response body. */
export function accountOf(body: unknown): Account | null {
  return readAccount(asObject(body)?.account);
}

function digitsText(v: unknown, key: string): string {
  const value = asObject(v)?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function readInstance(v: unknown): Instance | null {
  const o = asObject(v);
  const id = filled(o, 'id');
  if (!o || !id) return null;
  const instance: Instance = {
    id,
    name: text(o, 'name') ?? '',
    phone: digitsText(o, 'phone'),
    status: text(o, 'status') ?? '',
    messagesSent: num(o, 'messagesSent') ?? 0,
    sendsToday: num(o, 'sendsToday') ?? 0,
    webhookUrl: filled(o, 'webhookUrl') ?? null,
  };
  const secret = filled(o, 'webhookSecret');
  if (secret) instance.webhookSecret = secret;
  const me = asObject(o.me);
  if (me) instance.me = { name: text(me, 'name') };
  return instance;
}

/** The `instance` member of a response body. */
export function instanceOf(body: unknown): Instance | null {
  return readInstance(asObject(body)?.instance);
}

/**
 * The `instances` list of a response body; entries that cannot be read are dropped. null when the
 * body holds no list at all: an unreadable answer, not an empty account.
 */
export function instancesOf(body: unknown): Instance[] | null {
  if (!Array.isArray(asObject(body)?.instances)) return null;
  return uniqueById(list(body, 'instances', readInstance));
}

export function readApiKey(v: unknown): ApiKey | null {
  const o = asObject(v);
  const id = filled(o, 'id');
  if (!o || !id) return null;
  return {
    id,
    name: text(o, 'name') ?? '',
    prefix: text(o, 'prefix') ?? '',
    createdAt: text(o, 'createdAt') ?? '',
    lastUsedAt: filled(o, 'lastUsedAt') ?? null,
  };
}

/** The `apiKeys` list of a response body; null when the body holds no list. */
export function apiKeysOf(body: unknown): ApiKey[] | null {
  if (!Array.isArray(asObject(body)?.apiKeys)) return null;
  return uniqueById(list(body, 'apiKeys', readApiKey));
}

export function readGeo(v: unknown): Geo | null {
  const o = asObject(v);
  if (!o) return null;
  const geo: Geo = {};
  const country = asObject(o.country);
  if (country) {
    geo.country = { code: text(country, 'code') ?? '', name: text(country, 'name') ?? '' };
    const dialCode = filled(country, 'dialCode');
    if (dialCode) geo.country.dialCode = dialCode;
  }
  const pricing = asObject(o.pricing);
  if (pricing) geo.pricing = { kesPerUsd: num(pricing, 'kesPerUsd') };
  return geo;
}

export function readCheckoutReference(v: unknown): CheckoutReference | null {
  const o = asObject(v);
  const reference = filled(o, 'reference');
  const publicKey = filled(o, 'publicKey');
  const amount = num(o, 'amount');
  if (!o || !reference || !publicKey || amount === undefined) return null;
  const ref: CheckoutReference = {
    publicKey,
    email: text(o, 'email') ?? '',
    amount,
    reference,
    accountId: text(o, 'accountId') ?? '',
    instanceCount: num(o, 'instanceCount') ?? 0,
    amountKes: num(o, 'amountKes') ?? 0,
  };
  if (Array.isArray(o.channels)) {
    ref.channels = o.channels.filter((c): c is string => typeof c === 'string');
  }
  const period = filled(o, 'period');
  if (period) ref.period = period;
  return ref;
}

/** A picture the service sent as a data URL; anything else reads as absent. */
export function dataUrlOf(body: unknown): string | undefined {
  const value = text(body, 'dataUrl');
  return value && value.startsWith('data:image/') ? value : undefined;
}

export function parseCheckoutMessage(raw: string): CheckoutMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const type = text(parsed, 'type');
  if (type === 'closed') return { type: 'closed' };
  if (type === 'success') return { type: 'success', reference: text(parsed, 'reference') ?? '' };
  return null;
}
