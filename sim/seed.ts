/*
 * Fills a store with demo accounts in different plan and verification states, and with the numbers
 * they own. Two builders supply defaults and let the given fields override them, so an entry lists
 * mainly what sets it apart. Times are counted from the moment of seeding, which keeps a running
 * trial running and a lapsed one lapsed whenever the store is filled. Fixed ids tie instances to
 * accounts, and the exported sign-in details are there for code that logs in as one of them.
 */
import { type AccountRecord, type InstanceRecord, type Store } from './state';
import { DAY, HOUR, hashPassword, now, randomHex } from './util';

/**
 * Shared by all the seeded accounts, since none of them overrides passwordHash.
 */
export const DEMO_PASSWORD = 'demo-pass-2026';

/**
 * The seed below reads its addresses and the two-factor code from here, so a change reaches the
 * accounts and the code that signs in to them together.
 */
export const DEMO = {
  trial: { email: 'trial@demo.ruvelo.test' },
  twoFactor: { email: '2fa@demo.ruvelo.test', code: '246810' },
  verifyCode: { email: 'verify-code@demo.ruvelo.test' },
  verifyLink: { email: 'verify-link@demo.ruvelo.test' },
  active: { email: 'active@demo.ruvelo.test' },
  pastDue: { email: 'pastdue@demo.ruvelo.test' },
} as const;

export const RECOVERY_CODE = 'RECOVERY-0001';

// scrypt is slow on purpose; the demo password is hashed once per process, not on every reset.
let demoHash: string | null = null;
/**
 * The first account built pays for the hashing; the other five, and later seedings in the same
 * process, reuse the string.
 */
function demoPasswordHash(): string {
  demoHash ??= hashPassword(DEMO_PASSWORD);
  return demoHash;
}

/**
 * Identity has to be given, the rest may be left to the defaults.
 */
type AccountSeed = Partial<AccountRecord> & Pick<AccountRecord, 'id' | 'name' | 'email'>;

/**
 * The defaults describe a verified account two days into its trial. The seed is spread last and
 * replaces whole top-level fields without merging, so an entry that sets autoRenew must give all
 * of its members.
 */
function account(seed: AccountSeed): AccountRecord {
  const t = now();
  return {
    passwordHash: demoPasswordHash(),
    emailVerified: true,
    verificationMethod: 'code',
    greeting: null,
    status: 'trial',
    // 5 days left by a whole-days-rounded-up count until almost a day has gone by.
    trialEndsAt: t + 5 * DAY - HOUR,
    paidUntil: null,
    messagesSent: 0,
    createdAt: t - 2 * DAY,
    twoFactorCode: null,
    recoveryCodes: [],
    card: null,
    autoRenew: { enabled: false, method: 'card', mpesaPhone: null, jobEnabled: false },
    payments: [],
    lastVerificationSentAt: null,
    ...seed,
  };
}

/**
 * Defaults to a number that was never linked. The webhook secret is random, so it differs from one
 * seeding to the next and should be read from the store, not written into a test.
 */
function instance(
  seed: Partial<InstanceRecord> & Pick<InstanceRecord, 'id' | 'accountId' | 'name' | 'phone'>,
): InstanceRecord {
  return {
    status: 'not_started',
    messagesSent: 0,
    sendsToday: 0,
    webhookUrl: null,
    webhookSecret: `whsec_${randomHex(16)}`,
    meName: null,
    createdAt: now() - DAY,
    pairingCode: null,
    ...seed,
  };
}

/** Fills an empty store with the demo accounts. */
export function seed(store: Store): void {
  // The offsets below have to agree with each other. For the active account, the payment 39 days
  // ago covers 30 days up to the one 9 days ago, and that one runs 21 days from now, which is its
  // paidUntil. Its trial, like that of the past-due account, lasted 7 days: created 70 days ago,
  // ended 63 days ago.
  const t = now();
  const accounts: AccountRecord[] = [
    account({
      id: 'acc_trial',
      name: 'Wanjiku Kamau',
      email: DEMO.trial.email,
      greeting: 'Habari',
      messagesSent: 42,
    }),
    account({
      id: 'acc_2fa',
      name: 'Otieno Hardware',
      email: DEMO.twoFactor.email,
      twoFactorCode: DEMO.twoFactor.code,
      recoveryCodes: [RECOVERY_CODE],
    }),
    account({
      id: 'acc_verify_code',
      name: 'Achieng Beauty Parlour',
      email: DEMO.verifyCode.email,
      emailVerified: false,
      createdAt: t - HOUR,
      trialEndsAt: t + 7 * DAY - HOUR,
    }),
    account({
      id: 'acc_verify_link',
      name: 'Mutua Boda Deliveries',
      email: DEMO.verifyLink.email,
      emailVerified: false,
      verificationMethod: 'link',
      createdAt: t - HOUR,
      trialEndsAt: t + 7 * DAY - HOUR,
    }),
    account({
      id: 'acc_active',
      name: 'Kilimani Pharmacy',
      email: DEMO.active.email,
      status: 'active',
      createdAt: t - 70 * DAY,
      trialEndsAt: t - 63 * DAY,
      paidUntil: t + 21 * DAY,
      messagesSent: 1864,
      card: { brand: 'Visa', last4: '4081' },
      autoRenew: { enabled: true, method: 'card', mpesaPhone: null, jobEnabled: true },
      payments: [
        {
          reference: 'rva_seed_k1lpharm0001',
          amountKes: 1200,
          at: t - 39 * DAY,
          channel: 'mpesa',
          excludedFromRevenue: true,
        },
        {
          reference: 'rva_seed_k1lpharm0002',
          amountKes: 1200,
          at: t - 9 * DAY,
          channel: 'card',
          excludedFromRevenue: true,
        },
      ],
    }),
    account({
      id: 'acc_past_due',
      name: 'Baraka Fresh Produce',
      email: DEMO.pastDue.email,
      status: 'past_due',
      createdAt: t - 12 * DAY,
      trialEndsAt: t - 5 * DAY,
      messagesSent: 318,
    }),
  ];
  for (const a of accounts) store.accounts.set(a.id, a);

  // Message counts are kept by hand in step with the account totals: the two pharmacy numbers have
  // 1502 and 362, which add up to the account's 1864. Each accountId must match an id above, or no
  // account could reach the instance.
  const instances: InstanceRecord[] = [
    instance({
      id: 'inst_shopline01',
      accountId: 'acc_trial',
      name: 'Shop line',
      phone: '254712345678',
      status: 'connected',
      messagesSent: 42,
      sendsToday: 3,
      meName: 'Wanjiku Duka',
      webhookUrl: 'https://duka.example.co.ke/webhooks/whatsapp',
    }),
    instance({
      id: 'inst_delivery01',
      accountId: 'acc_trial',
      name: 'Deliveries',
      phone: '254722000111',
    }),
    instance({
      id: 'inst_otienohw01',
      accountId: 'acc_2fa',
      name: 'Hardware counter',
      phone: '254733222444',
      status: 'connected',
      meName: 'Otieno Hardware',
    }),
    instance({
      id: 'inst_pharmacy01',
      accountId: 'acc_active',
      name: 'Pharmacy orders',
      phone: '254701234567',
      status: 'connected',
      messagesSent: 1502,
      sendsToday: 27,
      meName: 'Kilimani Pharmacy',
      webhookUrl: 'https://kilimanipharmacy.example.co.ke/webhooks/whatsapp',
    }),
    instance({
      id: 'inst_pharmacy02',
      accountId: 'acc_active',
      name: 'Prescription reminders',
      phone: '254110345678',
      status: 'connected',
      messagesSent: 362,
      sendsToday: 5,
      meName: 'Kilimani Pharmacy Reminders',
    }),
    instance({
      id: 'inst_baraka0001',
      accountId: 'acc_past_due',
      name: 'Orders',
      phone: '254745678901',
      status: 'connected',
      messagesSent: 318,
      meName: 'Baraka Fresh',
    }),
  ];
  for (const i of instances) store.instances.set(i.id, i);
}
