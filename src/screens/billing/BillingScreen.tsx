import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText, useAction, OldDataLine } from '../../data';
import { checkoutReference, payByMpesa, pollPayment, verifyPayment } from '../../requests/billing';
import { loadInstances } from '../../data/keys';
import type { CheckoutMessage, CheckoutReference, Geo } from '../../service/contract';
import { fetchGeo } from '../../requests/misc';
import { withoutTrunkZero } from '../dialCode';
import { useSession, useSessionActions } from '../../session/useSession';
import { ErrorBanner, Heading, Page, S, SuccessNotice, T } from '../../ui';
import { AutoRenewCard } from './AutoRenewCard';
import {
  mpesaAvailable,
  mpesaPrefill,
  paidText,
  pricingSubtitle,
  type Period,
} from './billingDerived';
import { CheckoutSheet } from './CheckoutSheet';
import { PaymentHistory } from './PaymentHistory';
import { PlanCard } from './PlanCard';
import { useMpesaPrompt } from './useMpesaPrompt';

export const VERIFY_RETRY = 'Payment went through but verification needs a retry: ';
export const CHECKOUT_REFUSED_PAGE =
  'The checkout went to a page the app does not open, so it was closed. Try again.';

const DIAL_CODE = '+254';
const START_PHONE = `${DIAL_CODE} `;

export function BillingScreen() {
  const { account, lastKnownAt } = useSession();
  const { refreshAccount } = useSessionActions();

  const [period, setPeriod] = useState<Period>('monthly');
  const [geo, setGeo] = useState<Geo | null>(null);
  const [phone, setPhone] = useState(START_PHONE);
  const [checkout, setCheckout] = useState<CheckoutReference | null>(null);
  // Card and M-PESA share one marker: while either runs (a prompt's whole wait included), neither starts.
  const { busy, error, success, setError, run } = useAction<'pay'>();
  const prompt = useMpesaPrompt(pollPayment);

  useEffect(() => {
    void fetchGeo().then(setGeo);
    // At start the list may already be on its way.
    loadInstances()
      .then((list) => {
        const prefill = list && mpesaPrefill(list);
        // What the owner typed while the list was on its way stays.
        if (prefill) setPhone((held) => (held === START_PHONE ? prefill : held));
      })
      .catch(() => undefined);
  }, []);

  if (!account) return null;

  const mpesa = mpesaAvailable(account, geo);

  const payCard = () =>
    run('pay', async () => {
      setCheckout(await checkoutReference(period));
    });

  // The sheet keeps a page that could not open, and says so; this is a page's end.
  const onCheckoutMessage = (message: Exclude<CheckoutMessage, { type: 'failed' }>) => {
    setCheckout(null);
    if (message.type === 'closed') return;
    void run(
      'pay',
      async () => {
        try {
          // The page's reference is what Paystack charged; verify that one.
          const paidUntil = await verifyPayment(message.reference);
          await refreshAccount();
          return paidText(paidUntil);
        } catch (e) {
          throw new Error(`${VERIFY_RETRY}${errorText(e)}`);
        }
      },
      { keepTexts: true },
    );
  };

  const payMpesa = () =>
    run('pay', async () => {
      const answer = await payByMpesa(withoutTrunkZero(phone, DIAL_CODE).trim(), period);
      if (answer.kind === 'paid') {
        await refreshAccount();
        return paidText(answer.paidUntil);
      }
      const paid = await prompt.start(answer.reference);
      await refreshAccount();
      return paidText(paid.paidUntil, true);
    });

  return (
    <Page>
      <Heading level={1}>Billing</Heading>
      <Text style={[T.sub, styles.gap]}>{pricingSubtitle(geo)}</Text>
      <OldDataLine since={lastKnownAt} />
      <ErrorBanner message={error} reveal />
      <SuccessNotice text={success} />

      <PlanCard
        account={account}
        geo={geo}
        mpesa={mpesa}
        period={period}
        onPeriod={setPeriod}
        phone={phone}
        onPhoneChange={setPhone}
        countdown={prompt.countdown}
        busy={busy === 'pay'}
        onPayMpesa={() => void payMpesa()}
        onPayCard={() => void payCard()}
      />
      <AutoRenewCard
        autoRenew={account.autoRenew}
        mpesa={mpesa}
        phone={withoutTrunkZero(phone, DIAL_CODE)}
      />
      <PaymentHistory payments={account.payments} />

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
