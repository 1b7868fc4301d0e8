/*
 * Shows the account's auto-renew state and the buttons that change it: off when it is on,
 * otherwise by saved card or, where `mpesa` allows, by phone prompt. A press becomes an
 * `AutoRenewChoice`, is sent with `setAutoRenew`, and the account is then asked for again. The
 * card keeps no copy of the setting, so what it shows changes when the parent hands down a new
 * `autoRenew`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAction } from '../../data';
import { setAutoRenew, type AutoRenewChoice } from '../../requests/billing';
import type { AutoRenew } from '../../service/contract';
import { useAuth } from '../../session/useAuth';
import { Button, C, Card, Heading, S, T } from '../../ui';
import { useRevealed } from '../../ui/reveal';
import { autoRenewBody, autoRenewJobPending, autoRenewTitle, cardSuffix } from './billingDerived';

export const AUTO_RENEW_FAILED = 'Could not update auto-renew.';

/**
 * What a button asks for; `set` turns it into the request's shape, in which 'off' carries no
 * method.
 */
type Mode = 'off' | 'card' | 'mpesa';

type Props = { autoRenew: AutoRenew | undefined; mpesa: boolean; phone: string };

/** Auto-renew with its own busy marker and error line; the screen's texts stay as they are. */
export function AutoRenewCard({ autoRenew, mpesa, phone }: Props) {
  const { refreshAccount } = useAuth();
  const { busy, error, run } = useAction<'auto'>({ fallback: AUTO_RENEW_FAILED });
  // An account without auto-renew data counts as having no card, which disables the card button
  // and shows the hint below it.
  const noCard = autoRenew?.hasCardAuthorization !== true;

  const set = (mode: Mode) =>
    void run(
      'auto',
      async () => {
        // The phone goes along for M-PESA alone and exactly as the parent passed it; this card
        // neither trims nor checks it.
        const choice: AutoRenewChoice =
          mode === 'off'
            ? { enabled: false }
            : mode === 'card'
              ? { enabled: true, method: 'card' }
              : { enabled: true, method: 'mpesa', phone };
        // Nothing is set locally after the answer, so the buttons do not swap until the refreshed
        // account arrives.
        await setAutoRenew(choice);
        // Failed or not, the card follows the account: a change whose answer was lost may stand.
      },
      { after: refreshAccount },
    );

  // Shared by the buttons of this card, so a second choice cannot be started while one is on its
  // way.
  const loading = busy === 'auto';
  const errorBox = useRevealed(error);
  return (
    <Card>
      <Heading level={2}>{autoRenewTitle(autoRenew)}</Heading>
      <Text style={[T.body, styles.line]}>{autoRenewBody(autoRenew)}</Text>
      {/* A live region there before its text, so the text is read out when it comes. */}
      <View ref={errorBox} aria-live="assertive">
        {error ? (
          <Text role="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
      {autoRenew?.enabled ? (
        <Button
          title="Turn off auto-renew"
          variant="ghost"
          loading={loading}
          onPress={() => set('off')}
          style={styles.button}
        />
      ) : (
        <>
          <Button
            title={`Auto-renew by card${cardSuffix(autoRenew)}`}
            variant="ghost"
            loading={loading}
            disabled={noCard}
            onPress={() => set('card')}
            style={styles.button}
          />
          {noCard ? (
            <Text style={[T.small, styles.line]}>
              Pay by card once first — auto-renew then reuses that card securely via Paystack.
            </Text>
          ) : null}
          {mpesa ? (
            <Button
              title="Prompt my M-PESA on due date"
              variant="ghost"
              loading={loading}
              onPress={() => set('mpesa')}
              style={styles.button}
            />
          ) : null}
        </>
      )}
      {autoRenewJobPending(autoRenew) ? (
        <Text style={[T.small, styles.line]}>
          Auto-renew is being switched on — opt in now and it starts automatically. We always email
          you before any charge or prompt.
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: S.xs },
  error: { color: C.renewBad, fontSize: 13, marginTop: S.sm, fontWeight: '600' },
  button: { marginTop: S.sm },
});
