/*
 * Draws the plan card: price, bundle line, trial and paid-until lines, period buttons, an optional
 * M-PESA panel and the card button. It keeps no state of its own: period, phone, countdown and
 * busy flag arrive as props, and each press goes back through a callback. Most of the wording
 * comes from billingDerived, while this component decides which parts appear and which buttons are
 * blocked.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Account, Geo } from '../../service/contract';
import { groupKes } from '../../service/priceLabels';
import { Button, C, Card, Heading, S, StatusPill, T, daysLeft, fmtDate } from '../../ui';
import {
  bundleLine,
  cardButton,
  numbersOf,
  periodDays,
  trialLine,
  type Period,
} from './billingDerived';
import { MpesaPanel, type PanelNote } from './MpesaPanel';

type Props = {
  account: Account;
  geo: Geo | null;
  /**
   * Decides more than the panel: when true, the card button also becomes the secondary "ghost"
   * choice and the small print gains the sentence about the PIN.
   */
  mpesa: boolean;
  period: Period;
  /** The amount of the period: what a payment on its way asks for, else the account's price. */
  price: number;
  /** A payment is on its way: its period stays. */
  periodLocked: boolean;
  /**
   * Also fires when the period already selected is pressed, so the handler has to cope with an
   * unchanged value.
   */
  onPeriod: (period: Period) => void;
  phone: string;
  onPhoneChange: (phone: string) => void;
  /** Seconds left of a running M-PESA prompt, or null. */
  countdown: number | null;
  note: PanelNote | null;
  /**
   * Shared by both ways to pay. The card button shows it as loading only while no countdown runs.
   */
  busy: boolean;
  onPayMpesa: () => void;
  onStop: () => void;
  onPayCard: () => void;
};

/** The plan, its period, and the two ways to pay for it. */
export function PlanCard(props: Props) {
  const { account, geo, mpesa, period, price, periodLocked, onPeriod, countdown, busy } = props;
  const card = cardButton(account.status, period, price, mpesa);
  // Compared with null rather than tested for truth: a countdown of 0 still counts as waiting, so
  // the card button stays disabled until the parent passes null.
  const waiting = countdown !== null;
  // Both buttons lock together, the selected one included, so the period cannot move away from the
  // one a payment on its way was started with.
  const periodButton = (value: Period, title: string) => (
    <Button
      title={title}
      variant={period === value ? 'primary' : 'ghost'}
      pressed={period === value}
      disabled={periodLocked}
      onPress={() => onPeriod(value)}
      style={styles.period}
    />
  );

  return (
    <Card>
      <View style={T.rowBetween}>
        <Heading level={2}>Your plan</Heading>
        <StatusPill status={account.status} />
      </View>
      <Text style={styles.price}>
        {`KES ${groupKes(price)}`}
        <Text style={styles.per}>{` / ${periodDays(period)}`}</Text>
      </Text>
      <Text style={T.body}>{bundleLine(numbersOf(account), price, geo)}</Text>
      {account.status === 'trial' ? (
        <Text style={[T.body, styles.line]}>
          {trialLine(account.trialEndsAt, daysLeft(account.trialEndsAt))}
        </Text>
      ) : null}
      <View style={styles.periods}>
        {periodButton('monthly', 'Monthly')}
        {periodButton('annual', 'Annual — 2 months free')}
      </View>
      {account.paidUntil ? (
        <Text style={[T.body, styles.paid]}>{`Paid until ${fmtDate(account.paidUntil)}`}</Text>
      ) : null}
      {mpesa ? (
        <>
          <MpesaPanel
            price={price}
            phone={props.phone}
            onPhoneChange={props.onPhoneChange}
            countdown={countdown}
            note={props.note}
            busy={busy}
            onPay={props.onPayMpesa}
            onStop={props.onStop}
          />
          <Text style={[T.small, styles.or]}>or pay by card instead</Text>
        </>
      ) : null}
      <Button
        title={card.title}
        variant={card.variant}
        loading={busy && !waiting}
        disabled={waiting}
        onPress={props.onPayCard}
      />
      <Text style={[T.small, styles.fine]}>
        {(mpesa
          ? 'M-PESA prompts are sent by Paystack; your PIN is entered on your phone and never reaches us. '
          : '') +
          'Secure card payment by Paystack. Your card details go straight to Paystack — they never touch RuveloAPI.'}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: S.xs },
  // Apart from the M-PESA panel below it, which has a border of its own.
  paid: { marginBottom: S.md },
  price: { fontSize: 30, fontWeight: '800', color: C.deep, marginTop: S.sm, marginBottom: S.xs },
  per: { fontSize: 15, fontWeight: '600', color: C.muted },
  periods: { flexDirection: 'row', gap: S.sm, marginTop: S.md, marginBottom: S.md },
  period: { flex: 1 },
  or: { textAlign: 'center', marginBottom: S.sm },
  fine: { marginTop: S.sm },
});
