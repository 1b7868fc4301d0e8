import { BUNDLES } from '../src/prices';
import type { AccountWire, GeoWire, InstanceWire } from '../src/service/contract';

import { DAY, iso, now } from './util';

export type OutboxMail = {
  to: string;
  kind: 'code' | 'link';
  code?: string;
  link?: string;
  at: string;
};

/** A request the stand-in received, for tests that count what the app sent. */
export type SimRequest = { method: string; path: string; at: string };

/** An alert the stand-in would have pushed to a registered device. */
export type PushAlert = {
  token: string;
  title: string;
  body: string;
  /** The app's high-importance Android channel, named as every alert the service sends names it. */
  channelId: 'alerts';
  data: { instanceId: string; type: string };
};

export type PaymentRecord = {
  reference: string;
  amountKes: number;
  at: number;
  channel: 'card' | 'mpesa';
  excludedFromRevenue: boolean;
};

export type AutoRenewRecord = {
  enabled: boolean;
  method: 'card' | 'mpesa';
  mpesaPhone: string | null;
  jobEnabled: boolean;
};

export type AccountRecord = {
  id: string;
  name: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  verificationMethod: 'code' | 'link';
  greeting: string | null;
  status: 'trial' | 'active' | 'past_due' | 'suspended';
  trialEndsAt: number;
  paidUntil: number | null;
  messagesSent: number;
  createdAt: number;
  twoFactorCode: string | null;
  recoveryCodes: string[];
  card: { brand: string; last4: string } | null;
  autoRenew: AutoRenewRecord;
  payments: PaymentRecord[];
  lastVerificationSentAt: number | null;
};

export type InstanceRecord = {
  id: string;
  accountId: string;
  name: string;
  phone: string;
  status: string;
  messagesSent: number;
  sendsToday: number;
  webhookUrl: string | null;
  webhookSecret: string;
  meName: string | null;
  createdAt: number;
  pairingCode: string | null;
};

export type ApiKeyRecord = {
  id: string;
  accountId: string;
  name: string;
  prefix: string;
  hash: string;
  createdAt: number;
  lastUsedAt: number | null;
};

export type BillingReference = {
  reference: string;
  accountId: string;
  kind: 'card' | 'mpesa';
  period: 'monthly' | 'annual';
  amountKes: number;
  status: 'pending' | 'success' | 'failed';
  message: string | null;
  paidUntil: number | null;
  createdAt: number;
};

export type FailRule = {
  path: string;
  method: string | null;
  status: number;
  body: unknown;
  raw: string | null;
  times: number;
};

export type LatencyRule = { ms: number; path: string | null; method: string | null; times: number };

/**
 * An answer lost after the route ran (its effects stand): replaced by `status` (with `raw`, a page
 * of a proxy), else held `holdMs` before it goes, else the connection dropped instead of answering.
 */
export type LostRule = {
  path: string;
  method: string | null;
  holdMs: number | null;
  status: number | null;
  raw: string | null;
  times: number;
};

export type GeoAnswer = { fail: true } | GeoWire;

export const DEFAULT_GEO: GeoAnswer = {
  country: { code: 'KE', name: 'Kenya', dialCode: '+254' },
  pricing: { kesPerUsd: 130 },
};

export type Store = {
  accounts: Map<string, AccountRecord>;
  sessions: Map<string, { accountId: string; createdAt: number }>;
  formTokens: Map<string, { issuedAt: number; used: boolean }>;
  challenges: Map<string, { accountId: string; expiresAt: number }>;
  emailCodes: Map<string, { code: string; email: string; expiresAt: number }>;
  emailLinks: Map<string, { accountId: string; email: string; expiresAt: number }>;
  loginFailures: Map<string, { count: number; lockedUntil: number }>;
  instances: Map<string, InstanceRecord>;
  apiKeys: Map<string, ApiKeyRecord>;
  references: Map<string, BillingReference>;
  pushTokens: { accountId: string; token: string; platform: string }[];
  pushAlerts: PushAlert[];
  webhookDeliveries: { instanceId: string; url: string; event: string; at: number }[];
  outbox: OutboxMail[];
  requests: SimRequest[];
  failRules: FailRule[];
  latencyRules: LatencyRule[];
  lostRules: LostRule[];
  geo: GeoAnswer;
  timers: Set<ReturnType<typeof setTimeout>>;
};

export function emptyStore(): Store {
  return {
    accounts: new Map(),
    sessions: new Map(),
    formTokens: new Map(),
    challenges: new Map(),
    emailCodes: new Map(),
    emailLinks: new Map(),
    loginFailures: new Map(),
    instances: new Map(),
    apiKeys: new Map(),
    references: new Map(),
    pushTokens: [],
    pushAlerts: [],
    webhookDeliveries: [],
    outbox: [],
    requests: [],
    failRules: [],
    latencyRules: [],
    lostRules: [],
    geo: DEFAULT_GEO,
    timers: new Set(),
  };
}

// Each number past the largest bundle, in shillings a month.
const EXTRA_NUMBER_KES = 350;

/** Monthly price of the bundle that covers `count` instances. */
export function bundlePriceKes(count: number): number {
  const bundle = BUNDLES.find((b) => count <= b.numbers);
  if (bundle) return bundle.monthlyKes;
  const largest = BUNDLES[BUNDLES.length - 1];
  return largest.monthlyKes + EXTRA_NUMBER_KES * (count - largest.numbers);
}

export function periodPriceKes(count: number, period: 'monthly' | 'annual'): number {
  const monthly = bundlePriceKes(count);
  return period === 'annual' ? monthly * 10 : monthly;
}

export function instancesOf(store: Store, accountId: string): InstanceRecord[] {
  return [...store.instances.values()].filter((i) => i.accountId === accountId);
}

export function findAccountByEmail(store: Store, email: string): AccountRecord | undefined {
  for (const account of store.accounts.values()) if (account.email === email) return account;
  return undefined;
}

/** The plan state as of now: a lapsed trial or paid period is past due. */
export function effectiveStatus(account: AccountRecord): AccountRecord['status'] {
  const t = now();
  if (account.status === 'trial' && account.trialEndsAt <= t) return 'past_due';
  if (account.status === 'active' && account.paidUntil !== null && account.paidUntil <= t)
    return 'past_due';
  return account.status;
}

function greetingFor(account: AccountRecord): string {
  if (account.greeting) return account.greeting;
  // Nairobi is UTC+3 all year.
  const hour = (new Date(now()).getUTCHours() + 3) % 24;
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function maskedPhone(phone: string | null): string {
  if (!phone) return '';
  const local = phone.slice(3);
  return `+254 ${local[0]}•• ••• ${local.slice(-3)}`;
}

/** The account as GET /auth/me shows it (its id too, which the app does not read). */
export function accountView(store: Store, account: AccountRecord): AccountWire & { id: string } {
  const instanceCount = instancesOf(store, account.id).length;
  const priceKes = bundlePriceKes(instanceCount);
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    emailVerified: account.emailVerified,
    verificationMethod: account.verificationMethod,
    greeting: greetingFor(account),
    status: effectiveStatus(account),
    trialEndsAt: iso(account.trialEndsAt),
    paidUntil: account.paidUntil === null ? null : iso(account.paidUntil),
    priceKes,
    instanceCount,
    messagesSent: account.messagesSent,
    createdAt: iso(account.createdAt),
    country: 'KE',
    billingConfigured: true,
    billing: { monthlyKes: priceKes, annualKes: priceKes * 10 },
    autoRenew: {
      enabled: account.autoRenew.enabled,
      method: account.autoRenew.method,
      cardBrand: account.card?.brand ?? '',
      cardLast4: account.card?.last4 ?? '',
      mpesaPhoneMasked: maskedPhone(account.autoRenew.mpesaPhone),
      hasCardAuthorization: account.card !== null,
      jobEnabled: account.autoRenew.jobEnabled,
    },
    payments: [...account.payments]
      .sort((a, b) => b.at - a.at)
      .map((p) => ({
        reference: p.reference,
        amountKes: p.amountKes,
        at: iso(p.at),
        channel: p.channel,
        excludedFromRevenue: p.excludedFromRevenue,
      })),
  };
}

/** One instance as the service shows it; `createdAt` rides along unread by the app. */
export function instanceView(
  instance: InstanceRecord,
  withSecret: boolean,
): InstanceWire & { createdAt: string } {
  // Members set to undefined are left out of the JSON.
  return {
    id: instance.id,
    name: instance.name,
    phone: instance.phone,
    status: instance.status,
    messagesSent: instance.messagesSent,
    sendsToday: instance.sendsToday,
    webhookUrl: instance.webhookUrl,
    webhookSecret: withSecret ? instance.webhookSecret : undefined,
    me: instance.meName ? { name: instance.meName } : undefined,
    createdAt: iso(instance.createdAt),
  };
}

/** Applies a completed payment once: the paid period runs on from the later of now and paidUntil. */
export function applyPayment(account: AccountRecord, ref: BillingReference): number {
  const t = now();
  const from = Math.max(t, account.paidUntil ?? 0);
  const paidUntil = from + (ref.period === 'annual' ? 365 : 30) * DAY;
  account.paidUntil = paidUntil;
  account.status = 'active';
  account.payments.push({
    reference: ref.reference,
    amountKes: ref.amountKes,
    at: t,
    channel: ref.kind,
    // Everything the stand-in takes is a test payment.
    excludedFromRevenue: true,
  });
  if (ref.kind === 'card') account.card = { brand: 'Visa', last4: '4081' };
  ref.status = 'success';
  ref.paidUntil = paidUntil;
  return paidUntil;
}

export function schedule(store: Store, ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    store.timers.delete(timer);
    run();
  }, ms);
  // A pending auto-link must not keep a test run or the CLI alive.
  (timer as { unref?: () => void }).unref?.();
  store.timers.add(timer);
}
