import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, useAction, OldDataLine } from '../../data';
import { checkoutReference, payByMpesa, pollPayment } from '../../requests/billing';
import { listInstances } from '../../requests/instances';
import type { CheckoutMessage, CheckoutReference, Geo } from '../../service/contract';
import { keepPaidReference } from '../../service/paidReferences';
import { fetchGeo } from '../../requests/misc';
import { withoutTrunkZero } from '../dialCode';
import { useKeptPayment, verifyKeptPayment } from '../../session/keptPayment';
import type { PaymentWait } from '../../session/paymentWait';
import { useAuth } from '../../session/useAuth';
import { MPESA_WINDOW_MS } from '../../timing';
import { Button, ErrorBanner, Heading, Page, S, SuccessNotice, T } from '../../ui';
import { AutoRenewCard } from './AutoRenewCard';
import {
  mpesaAvailable,
  mpesaPrefill,
  paidText,
  periodPrice,
  priceChanged,
  pricingSubtitle,
  type Period,
} from './billingDerived';
import { CheckoutSheet } from './CheckoutSheet';
import { PaymentHistory } from './PaymentHistory';
import { PlanCard } from './PlanCard';
import { useFreshAccount } from './useFreshAccount';
import { MPESA_TIMED_OUT, useMpesaPrompt, type PromptEnd } from './useMpesaPrompt';

export const VERIFY_RETRY = 'Payment went through but verification needs a retry: ';
export const CHECKOUT_REFUSED_PAGE =
  'The checkout went to a page the app does not open, so it was closed. Try again.';

const DIAL_CODE = '+254';
const START_PHONE = `${DIAL_CODE} `;

/** What a payment was started with: the period and the amount on screen when Pay was pressed. */
type Asked = { period: Period; amountKes: number };

export function BillingScreen() {
  const { account, refreshAccount, lastKnownAt } = useAuth();

  const [choice, setPeriod] = useState<Period>('monthly');
  const [geo, setGeo] = useState<Geo | null>(null);
  const [phone, setPhone] = useState(START_PHONE);
  const [checkout, setCheckout] = useState<CheckoutReference | null>(null);
  // The payment whose request is out, so the screen keeps its amounts meanwhile.
  const [asked, setAsked] = useState<Asked | null>(null);
  const [stopped, setStopped] = useState(false);
  // Card and M-PESA share one marker: while either runs, neither starts.
  const { busy, error, success, setError, setSuccess, run } = useAction<'pay' | 'verify'>();
  const kept = useKeptPayment(account);

  const onPromptEnd = (end: PromptEnd) => {
    if (end.kind === 'failed') setError(end.message);
    else if (end.kind === 'timedOut') setError(MPESA_TIMED_OUT);
    else
      void refreshAccount().then((next) =>
        setSuccess(paidText(end.paidUntil ?? next?.paidUntil ?? undefined, true)),
      );
  };
  // A prompt whose request got no answer has no reference: the account tells whether it was paid.
  const ask = useCallback(
    async (wait: PaymentWait) => {
      if (wait.reference) return pollPayment(wait.reference);
      const next = await refreshAccount();
      const moved = next?.paidUntil && next.paidUntil !== wait.paidUntil;
      return moved ? { paymentStatus: 'success', paidUntil: next.paidUntil ?? undefined } : {};
    },
    [refreshAccount],
  );
  const prompt = useMpesaPrompt(ask, onPromptEnd);
  const waiting = prompt.wait?.reference ? prompt.wait : null;

  const { refreshing, refresh } = useFreshAccount(refreshAccount);

  useEffect(() => {
    void fetchGeo().then(setGeo);
    // At start the list may already be on its way.
    listInstances()
      .then((list) => {
        const prefill = list && mpesaPrefill(list);
        // What the owner typed while the list was on its way stays.
        if (prefill) setPhone((held) => (held === START_PHONE ? prefill : held));
      })
      .catch(() => undefined);
  }, []);

  if (!account) return null;

  const mpesa = mpesaAvailable(account, geo);
  // While a payment is on its way the screen shows what it asks for, not what a refresh says.
  const held: Asked | null =
    asked ??
    waiting ??
    (checkout
      ? { period: choice, amountKes: checkout.amountKes || periodPrice(account, choice) }
      : null);
  const period = held?.period ?? choice;
  const price = held?.amountKes ?? periodPrice(account, period);

  const paying = (step: (what: Asked) => Promise<string | void>) => {
    const what = { period, amountKes: price };
    setStopped(false);
    return run('pay', async () => {
      setAsked(what);
      try {
        return await step(what);
      } finally {
        setAsked(null);
      }
    });
  };

  const payCard = () =>
    paying(async (what) => {
      const reference = await checkoutReference(what.period);
      // The page would charge another amount than the one shown. (Without its prices the account
      // shows one price for both periods, and the annual one is the service's to say.)
      const known = !!account.billing || what.period === 'monthly';
      if (known && reference.amountKes && reference.amountKes !== what.amountKes) {
        await refreshAccount();
        throw new Error(priceChanged(reference.amountKes));
      }
      setCheckout(reference);
    });

  const verify = (reference: string) => async () => {
    try {
      return paidText(await verifyKeptPayment(account.email, reference, refreshAccount));
    } catch (e) {
      throw new Error(`${VERIFY_RETRY}${errorText(e)}`);
    }
  };

  // The sheet keeps a page that could not open, and says so; this is a page's end.
  const onCheckoutMessage = (message: Exclude<CheckoutMessage, { type: 'failed' }>) => {
    const opened = checkout;
    setCheckout(null);
    if (message.type === 'closed' || !opened) return;
    // The page's reference is what Paystack charged; without one, the checkout's own.
    const reference = message.reference || opened.reference;
    void run(
      'pay',
      async () => {
        // Kept before it is verified: whatever happens to the answer, the payment is not lost.
        await keepPaidReference(account.email, { reference, paidUntil: account.paidUntil });
        return verify(reference)();
      },
      { keepTexts: true },
    );
  };

  const payMpesa = () =>
    paying(async (what) => {
      const start = (reference: string | null) =>
        prompt.start({
          reference,
          deadline: Date.now() + MPESA_WINDOW_MS,
          ...what,
          paidUntil: account.paidUntil,
        });
      const answer = await payByMpesa(withoutTrunkZero(phone, DIAL_CODE).trim(), what.period);
      if (answer.kind === 'paid') {
        const next = await refreshAccount();
        return paidText(answer.paidUntil ?? next?.paidUntil ?? undefined);
      }
      // Never "not sent" without an answer: the account is watched for the payment it may bring.
      start(answer.kind === 'prompted' ? answer.reference : null);
    });

  const stopWaiting = () => {
    prompt.stop();
    setStopped(true);
  };

  return (
    <Page refreshing={refreshing} onRefresh={refresh}>
      <Heading level={1}>Billing</Heading>
      <Text style={[T.sub, styles.gap]}>{pricingSubtitle(geo)}</Text>
      <OldDataLine since={lastKnownAt} />
      <ErrorBanner message={error} reveal />
      {kept && busy !== 'pay' ? (
        <View style={styles.gap}>
          <Button
            title="Verify payment again"
            variant="ghost"
            loading={busy === 'verify'}
            onPress={() => void run('verify', verify(kept.reference))}
          />
        </View>
      ) : null}
      <SuccessNotice text={success} />

      <PlanCard
        account={account}
        geo={geo}
        mpesa={mpesa}
        period={period}
        price={price}
        periodLocked={held !== null || busy === 'pay'}
        onPeriod={setPeriod}
        phone={phone}
        onPhoneChange={setPhone}
        countdown={waiting ? prompt.countdown : null}
        note={prompt.wait && !waiting ? 'maybe' : stopped ? 'stopped' : null}
        busy={busy === 'pay' || waiting !== null}
        onPayMpesa={() => void payMpesa()}
        onStop={stopWaiting}
        onPayCard={() => void payCard()}
      />
      <AutoRenewCard
        autoRenew={account.autoRenew}
        mpesa={mpesa}
        phone={withoutTrunkZero(phone, DIAL_CODE)}
      />
      <PaymentHistory payments={account.payments} trial={account.status === 'trial'} />

      <CheckoutSheet
        checkout={checkout}
        onClose={() => setCheckout(null)}
        onMessage={onCheckoutMessage}
        onRefusedPage={() => {
          setCheckout(null);
          setError(CHECKOUT_REFUSED_PAGE);
        }}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: S.md },
});
