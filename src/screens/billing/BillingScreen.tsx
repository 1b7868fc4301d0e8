import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../../service/api';
import {
  BAD_ANSWER,
  filled,
  instancesOf,
  parseCheckoutMessage,
  readCheckoutReference,
  text,
  type CheckoutReference,
  type Geo,
} from '../../service/contract';
import { fetchGeo, groupKes } from '../../service/geo';
import { useAuth } from '../../session/useAuth';
import { MPESA_POLL_MS, MPESA_WINDOW_MS } from '../../timing';
import {
  Button,
  C,
  Card,
  ErrorBanner,
  Notice,
  Page,
  StatusPill,
  T,
  daysLeft,
  fmtDate,
  useInterval,
} from '../../ui';
import {
  autoRenewBody,
  autoRenewJobPending,
  autoRenewTitle,
  bundleLine,
  cardButton,
  cardSuffix,
  mpesaAvailable,
  mpesaPrefill,
  numbersOf,
  paidText,
  paymentLine,
  periodDays,
  periodPrice,
  pricingSubtitle,
  secondsLeft,
  trialLine,
  type Period,
} from './billingDerived';
import { CheckoutSheet } from './CheckoutSheet';
import { MpesaPanel } from './MpesaPanel';

export const MPESA_TIMED_OUT =
  'The M-PESA prompt timed out. If you entered your PIN, wait a minute and refresh — your payment may still land. Otherwise tap Pay again for a new prompt.';
export const MPESA_NOT_COMPLETED = 'M-PESA payment was not completed. Try again, or pay by card.';
export const AUTO_RENEW_FAILED = 'Could not update auto-renew.';
export const VERIFY_RETRY = 'Payment went through but verification needs a retry: ';

type AutoRenewMode = 'off' | 'card' | 'mpesa';

const START_PHONE = '+254 ';

function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : BAD_ANSWER;
}

export function BillingScreen() {
  const { account, refreshAccount } = useAuth();

  const [period, setPeriod] = useState<Period>('monthly');
  const [payBusy, setPayBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [geo, setGeo] = useState<Geo | null>(null);
  const [phone, setPhone] = useState(START_PHONE);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [polling, setPolling] = useState(false);
  const [checkout, setCheckout] = useState<CheckoutReference | null>(null);
  const [autoBusy, setAutoBusy] = useState(false);
  const [autoError, setAutoError] = useState('');

  const mounted = useRef(true);
  const deadline = useRef(0);
  const pollReference = useRef('');
  // Bumped whenever a prompt's wait ends, so answers of a finished wait change nothing.
  const pollRun = useRef(0);

  useEffect(() => {
    mounted.current = true;
    void fetchGeo().then((found) => {
      if (mounted.current) setGeo(found);
    });
    api('/instances')
      .then((body) => {
        const prefill = mpesaPrefill(instancesOf(body) ?? []);
        // What the owner typed while the list was on its way stays.
        if (prefill && mounted.current) setPhone((held) => (held === START_PHONE ? prefill : held));
      })
      .catch(() => undefined);
    return () => {
      // Leaving the tab ends the wait; useInterval clears the timer itself.
      mounted.current = false;
      pollRun.current += 1;
    };
  }, []);

  const endWait = useCallback(() => {
    pollRun.current += 1;
    setPolling(false);
    setCountdown(null);
  }, []);

  const pollTick = () => {
    const left = secondsLeft(deadline.current, Date.now());
    setCountdown(left);
    if (left === 0) {
      endWait();
      setPayBusy(false);
      setError(MPESA_TIMED_OUT);
      return;
    }
    const run = pollRun.current;
    // Each tick sends its own request; it does not wait for the one before.
    void (async () => {
      let body: unknown;
      try {
        body = await api('/billing/verify', {
          method: 'POST',
          body: { reference: pollReference.current, poll: true },
        });
      } catch {
        return; // the next tick asks again
      }
      if (run !== pollRun.current) return;
      const status = text(body, 'paymentStatus');
      if (status === 'success') {
        endWait();
        try {
          await refreshAccount();
        } finally {
          if (mounted.current) {
            setSuccess(paidText(filled(body, 'paidUntil'), true));
            setPayBusy(false);
          }
        }
      } else if (status === 'failed') {
        endWait();
        setPayBusy(false);
        setError(filled(body, 'message') ?? MPESA_NOT_COMPLETED);
      }
    })();
  };

  useInterval(pollTick, MPESA_POLL_MS, { enabled: polling, background: 'run' });

  if (!account) return null;

  const price = periodPrice(account, period);
  const mpesa = mpesaAvailable(account, geo);
  const numbers = numbersOf(account);
  const suffix = cardSuffix(account.autoRenew);
  const card = cardButton(account.status, period, price, mpesa);
  const waiting = countdown !== null;
  const autoRenew = account.autoRenew;

  const pay = async () => {
    if (payBusy) return;
    setPayBusy(true);
    setError('');
    setSuccess('');
    try {
      const ref = readCheckoutReference(await api('/billing/reference', { method: 'POST', body: { period } }));
      if (!ref) throw new Error(BAD_ANSWER);
      if (mounted.current) setCheckout(ref);
    } catch (e) {
      if (mounted.current) setError(messageOf(e));
    } finally {
      if (mounted.current) setPayBusy(false);
    }
  };

  const onCheckoutMessage = async (raw: string) => {
    const message = parseCheckoutMessage(raw);
    if (!message) return;
    setCheckout(null);
    if (message.type === 'closed') return;
    setPayBusy(true);
    try {
      // The page's reference is what Paystack charged; verify that one.
      const body = await api('/billing/verify', { method: 'POST', body: { reference: message.reference } });
      await refreshAccount();
      if (mounted.current) setSuccess(paidText(filled(body, 'paidUntil')));
    } catch (e) {
      if (mounted.current) setError(`${VERIFY_RETRY}${messageOf(e)}`);
    } finally {
      if (mounted.current) setPayBusy(false);
    }
  };

  const payMpesa = async () => {
    if (payBusy) return;
    setPayBusy(true);
    setError('');
    setSuccess('');
    let waitStarted = false;
    try {
      const body = await api('/billing/mpesa', { method: 'POST', body: { phone: phone.trim(), period } });
      if (!mounted.current) return;
      if (text(body, 'status') === 'success') {
        await refreshAccount();
        if (mounted.current) setSuccess(paidText(filled(body, 'paidUntil')));
        return;
      }
      const reference = filled(body, 'reference');
      // Without a reference there is nothing to poll.
      if (!reference) throw new Error(BAD_ANSWER);
      endWait();
      pollReference.current = reference;
      deadline.current = Date.now() + MPESA_WINDOW_MS;
      setCountdown(Math.round(MPESA_WINDOW_MS / 1000));
      setPolling(true);
      waitStarted = true;
    } catch (e) {
      if (mounted.current) setError(messageOf(e));
    } finally {
      // While a prompt is waiting the busy flag stays set; the poll clears it.
      if (!waitStarted && mounted.current) setPayBusy(false);
    }
  };

  const setAutoRenew = async (mode: AutoRenewMode) => {
    if (autoBusy) return;
    setAutoBusy(true);
    setAutoError('');
    const body =
      mode === 'off'
        ? { enabled: false }
        : mode === 'card'
          ? { enabled: true, method: 'card' }
          : { enabled: true, method: 'mpesa', phone };
    try {
      await api('/billing/auto-renew', { method: 'POST', body });
      await refreshAccount();
    } catch (e) {
      if (mounted.current) setAutoError(e instanceof Error && e.message ? e.message : AUTO_RENEW_FAILED);
    } finally {
      if (mounted.current) setAutoBusy(false);
    }
  };

  return (
    <Page>
      <Text role="heading" style={T.h1}>
        Billing
      </Text>
      <Text style={[T.sub, styles.gap]}>{pricingSubtitle(geo)}</Text>
      <ErrorBanner message={error} />
      {success ? <Notice tone="ok" title={success} /> : null}

      <Card>
        <View style={T.rowBetween}>
          <Text role="heading" style={T.h2}>
            Your plan
          </Text>
          <StatusPill status={account.status} />
        </View>
        <Text style={styles.price}>
          {`KES ${groupKes(price)}`}
          <Text style={styles.per}>{` / ${periodDays(period)}`}</Text>
        </Text>
        <Text style={T.body}>{bundleLine(numbers, price, geo)}</Text>
        {account.status === 'trial' ? (
          <Text style={[T.body, styles.line]}>{trialLine(account.trialEndsAt, daysLeft(account.trialEndsAt))}</Text>
        ) : null}
        <View style={styles.periods}>
          <Button
            title="Monthly"
            variant={period === 'monthly' ? 'primary' : 'ghost'}
            pressed={period === 'monthly'}
            onPress={() => setPeriod('monthly')}
            style={styles.period}
          />
          <View style={styles.periodGap} />
          <Button
            title="Annual — 2 months free"
            variant={period === 'annual' ? 'primary' : 'ghost'}
            pressed={period === 'annual'}
            onPress={() => setPeriod('annual')}
            style={styles.period}
          />
        </View>
        {account.paidUntil ? (
          <Text style={[T.body, styles.line]}>{`Paid until ${fmtDate(account.paidUntil)}`}</Text>
        ) : null}
        {mpesa ? (
          <MpesaPanel
            price={price}
            phone={phone}
            onPhoneChange={setPhone}
            countdown={countdown}
            busy={payBusy}
            onPay={() => void payMpesa()}
          />
        ) : null}
        {mpesa ? <Text style={[T.small, styles.or]}>or pay by card instead</Text> : null}
        <Button
          title={card.title}
          variant={card.variant}
          loading={payBusy && !waiting}
          disabled={waiting}
          onPress={() => void pay()}
        />
        <Text style={[T.small, styles.fine]}>
          {(mpesa
            ? 'M-PESA prompts are sent by Paystack; your PIN is entered on your phone and never reaches us. '
            : '') +
            'Secure card payment by Paystack. Your card details go straight to Paystack — they never touch RuveloAPI.'}
        </Text>
      </Card>

      <Card>
        <Text role="heading" style={T.h2}>
          {autoRenewTitle(autoRenew)}
        </Text>
        <Text style={[T.body, styles.line]}>{autoRenewBody(autoRenew)}</Text>
        {autoError ? (
          <Text role="alert" style={styles.autoError}>
            {autoError}
          </Text>
        ) : null}
        {autoRenew?.enabled ? (
          <Button
            title="Turn off auto-renew"
            variant="ghost"
            loading={autoBusy}
            onPress={() => void setAutoRenew('off')}
            style={styles.autoButton}
          />
        ) : (
          <>
            <Button
              title={`Auto-renew by card${suffix}`}
              variant="ghost"
              loading={autoBusy}
              disabled={autoRenew?.hasCardAuthorization !== true}
              onPress={() => void setAutoRenew('card')}
              style={styles.autoButton}
            />
            {autoRenew?.hasCardAuthorization !== true ? (
              <Text style={[T.small, styles.line]}>
                Pay by card once first — auto-renew then reuses that card securely via Paystack.
              </Text>
            ) : null}
            {mpesa ? (
              <Button
                title="Prompt my M-PESA on due date"
                variant="ghost"
                loading={autoBusy}
                onPress={() => void setAutoRenew('mpesa')}
                style={styles.autoButton}
              />
            ) : null}
          </>
        )}
        {autoRenewJobPending(autoRenew) ? (
          <Text style={[T.small, styles.line]}>
            Auto-renew is being switched on — opt in now and it starts automatically. We always email you before any
            charge or prompt.
          </Text>
        ) : null}
      </Card>

      <Text role="heading" style={[T.h2, styles.section]}>
        Payment history
      </Text>
      {account.payments.length === 0 ? (
        <Card>
          <Text style={T.body}>No payments yet. Your trial is running.</Text>
        </Card>
      ) : (
        account.payments.map((payment, index) => (
          <Card key={`${payment.reference}-${index}`}>
            <View style={T.rowBetween}>
              <Text style={T.h2}>{`KES ${payment.amountKes}`}</Text>
              <StatusPill status="active" />
            </View>
            <Text style={[T.body, styles.line]}>{paymentLine(payment)}</Text>
            <Text style={[T.small, T.mono]} numberOfLines={1} ellipsizeMode="tail">
              {payment.reference}
            </Text>
          </Card>
        ))
      )}

      <CheckoutSheet
        checkout={checkout}
        onClose={() => setCheckout(null)}
        onMessage={(raw) => void onCheckoutMessage(raw)}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 14 },
  line: { marginTop: 6 },
  price: { fontSize: 30, fontWeight: '800', color: C.deep, marginTop: 10, marginBottom: 4 },
  per: { fontSize: 15, fontWeight: '600', color: C.muted },
  periods: { flexDirection: 'row', marginTop: 14, marginBottom: 12 },
  period: { flex: 1 },
  periodGap: { width: 10 },
  or: { textAlign: 'center', marginBottom: 8 },
  fine: { marginTop: 10 },
  autoError: { color: '#b42318', fontSize: 13, marginTop: 8, fontWeight: '600' },
  autoButton: { marginTop: 10 },
  section: { marginTop: 6, marginBottom: 10 },
});
