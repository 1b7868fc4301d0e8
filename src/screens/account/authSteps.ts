// The sign-in screen's steps and what each one says.
import type { Geo } from '../../service/contract';
import { isNonKenya, priceLabel } from '../../service/priceLabels';
import { BUNDLES } from '../../prices';

/**
 * Where the screen is: logging in, signing up, or the second factor after a login, typed as the
 * authenticator's digits or as a recovery code (which has letters the number pad cannot type).
 */
export type AuthStep = 'login' | 'signup' | 'authenticator' | 'recovery';

type StepTexts = {
  title: string;
  subtitle: string;
  /** The main button. */
  action: string;
  /** The switch line: a lead text and the link-coloured part. */
  lead: string;
  swap: string;
};

const TWO_FACTOR: StepTexts = {
  title: 'Two-factor code',
  subtitle: 'Enter the 6-digit code from your authenticator app, or a recovery code.',
  action: 'Verify and log in',
  lead: 'Wrong account? ',
  swap: 'Back to password login',
};

export const STEP_TEXTS: Record<AuthStep, StepTexts> = {
  login: {
    title: 'Welcome back',
    subtitle: 'Log in to your RuveloAPI dashboard.',
    action: 'Log in',
    lead: 'New here? ',
    swap: 'Start a free trial',
  },
  signup: {
    title: 'Start your free trial',
    subtitle:
      '7 days free, no card to start. Verify your email, then link your number in about 2 minutes.',
    action: 'Create account',
    lead: 'Already have an account? ',
    swap: 'Log in',
  },
  authenticator: TWO_FACTOR,
  recovery: TWO_FACTOR,
};

export const isTwoFactor = (step: AuthStep) => step === 'authenticator' || step === 'recovery';

/** Where the switch line leads: the second factor goes back to the login, the other two swap. */
export function switchedStep(step: AuthStep): AuthStep {
  return step === 'login' ? 'signup' : 'login';
}

export function priceLine(geo: Geo | null): string {
  const note = isNonKenya(geo) ? ' (billed in KES via Paystack)' : '';
  const [one, three, five] = BUNDLES;
  return (
    'Order alerts, OTPs, reminders and receipts via one REST call. ' +
    `From ${priceLabel(one.monthlyKes, geo)}/month · ${three.numbers} numbers ${priceLabel(three.monthlyKes, geo)} · ` +
    `${five.numbers} numbers ${priceLabel(five.monthlyKes, geo)}, ` +
    `no per-message fees${note}.`
  );
}
