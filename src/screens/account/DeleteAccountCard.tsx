import { StyleSheet, Text } from 'react-native';

import { openPublicPage } from '../../platform/openUrl';
import { ACCOUNT_DELETION_PATH } from '../../service/config';
import { Button, Card, Heading, S, T } from '../../ui';

export const DELETION_TEXT =
  'Deleting your account removes your numbers, webhooks, API keys and payment history from RuveloAPI for good and ends your plan; messages can no longer be sent with your keys. You confirm it on our website with your password.';

/** What deleting the account means, and the service's page where it is done. */
export function DeleteAccountCard() {
  return (
    <Card>
      <Heading level={2}>Delete account</Heading>
      <Text style={[T.body, styles.text]}>{DELETION_TEXT}</Text>
      <Button
        title="Delete account"
        variant="ghost"
        onPress={() => openPublicPage(ACCOUNT_DELETION_PATH)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: S.sm, marginBottom: S.md },
});
