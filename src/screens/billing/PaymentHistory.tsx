/*
 * Renders a list of payments as one card each, in the order the array arrives, or a single card
 * with a sentence when the array is empty. It holds no state and does no sorting. The line under
 * each amount comes from paymentLine, and a card shows its reference only when that is not empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Payment } from '../../service/contract';
import { Card, Heading, S, StatusPill, T } from '../../ui';
import { paymentLine } from './billingDerived';

type Props = { payments: Payment[]; /** The plan is on its trial. */ trial: boolean };

/**
 * The list key joins the reference and the index because references can be empty: two such
 * payments get "-0" and "-1" and stay distinct.
 */
export function PaymentHistory({ payments, trial }: Props) {
  return (
    <>
      <Heading level={2} style={styles.title}>
        Payment history
      </Heading>
      {payments.length === 0 ? (
        <Card>
          <Text style={T.body}>
            {trial ? 'No payments yet. Your trial is running.' : 'No payments yet.'}
          </Text>
        </Card>
      ) : (
        payments.map((payment, index) => (
          <Card key={`${payment.reference}-${index}`}>
            <View style={T.rowBetween}>
              <Text style={T.h2}>{`KES ${payment.amountKes}`}</Text>
              <StatusPill status="active" />
            </View>
            <Text style={[T.body, styles.line]}>{paymentLine(payment)}</Text>
            {/* The copy kept on the phone holds no references. */}
            {payment.reference ? (
              <Text style={[T.small, T.mono]} numberOfLines={1} ellipsizeMode="tail">
                {payment.reference}
              </Text>
            ) : null}
          </Card>
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: S.xs, marginBottom: S.sm },
  line: { marginTop: S.xs },
});
