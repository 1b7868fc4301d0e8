import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { groupKes } from '../../service/priceLabels';
import { Button, C, Field, Heading, R, S, T } from '../../ui';
import { countdownText } from './billingDerived';

export const MAYBE_SENT =
  'No answer came, so the M-PESA prompt may already be on your phone. Check your phone before you pay again; a payment shows here when it lands.';
export const STOPPED_WAITING =
  'Stopped waiting. A prompt already on your phone can still be paid; the payment will show here.';

/** A line above the pay button: the prompt's request got no answer, or the owner stopped waiting. */
export type PanelNote = 'maybe' | 'stopped';

type Props = {
  price: number;
  phone: string;
  onPhoneChange: (value: string) => void;
  /** Seconds left of a running prompt, or null when none runs. */
  countdown: number | null;
  note: PanelNote | null;
  busy: boolean;
  onPay: () => void;
  onStop: () => void;
};

export function MpesaPanel(props: Props) {
  const { price, phone, onPhoneChange, countdown, note, busy, onPay, onStop } = props;
  const waiting = countdown !== null;
  return (
    <View style={styles.panel}>
      <Heading level={2}>Pay with M-PESA</Heading>
      <Text style={[T.body, styles.gap]}>
        {`Enter your M-PESA number and we'll send a payment prompt to your phone. The prompt comes from Paystack, our payment processor — enter your M-PESA PIN to pay KES ${groupKes(price)}.`}
      </Text>
      <Field
        label="M-PESA phone number"
        placeholder="0712 345 678"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        value={phone}
        onChangeText={onPhoneChange}
        editable={!waiting}
      />
      {waiting ? (
        <View role="status" aria-live="polite" style={styles.waiting}>
          <ActivityIndicator
            color={C.green}
            size="small"
            aria-label="Waiting for the M-PESA payment"
          />
          <Text style={[T.body, styles.waitingText]}>
            {`Check your phone and enter your M-PESA PIN. Waiting… ${countdownText(countdown)}`}
          </Text>
          <Button title="Stop waiting" variant="ghost" small onPress={onStop} />
        </View>
      ) : (
        <>
          {/* A live region there before its text, so the text is read out when it comes. */}
          <View aria-live="polite">
            {note ? (
              <Text style={[T.body, styles.note]}>
                {note === 'maybe' ? MAYBE_SENT : STOPPED_WAITING}
              </Text>
            ) : null}
          </View>
          <Button
            title={`Pay KES ${groupKes(price)} with M-PESA`}
            variant="bright"
            loading={busy}
            onPress={onPay}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: C.tint,
    borderColor: C.tintLine,
    borderWidth: 1,
    borderRadius: R.input,
    padding: S.md,
    marginBottom: S.md,
  },
  gap: { marginTop: S.xs, marginBottom: S.md },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.surface,
    borderRadius: R.input,
    padding: S.md,
  },
  waitingText: { flex: 1, marginHorizontal: S.sm },
  note: { fontWeight: '600', marginBottom: S.sm },
});
