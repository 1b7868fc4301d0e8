import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../i18n';
import { openPublicPage } from '../../platform/openUrl';
import { ACCOUNT_DELETION_PATH } from '../../service/config';
import { Button, Card, Heading, S, T } from '../../ui';

/** What deleting the account means, and the service's page where it is done. */
export function DeleteAccountCard() {
  const { t } = useLanguage();
  return (
    <Card>
      <Heading level={2}>{t('settings.deleteTitle')}</Heading>
      <Text style={[T.body, styles.text]}>{t('settings.deleteText')}</Text>
      <Button
        title={t('settings.deleteButton')}
        variant="ghost"
        onPress={() => openPublicPage(ACCOUNT_DELETION_PATH)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: S.sm, marginBottom: S.md },
});
