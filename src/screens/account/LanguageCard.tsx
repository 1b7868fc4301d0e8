import { StyleSheet, Text, View } from 'react-native';

import { chooseLanguage, LANGUAGE_NAMES, useLanguage, type LanguageChoice } from '../../i18n';
import { Button, C, Card, Heading, S, T } from '../../ui';

const CHOICES: readonly LanguageChoice[] = ['en', 'sw', 'phone'];

/**
 * The app's language: English or Kiswahili, each named in itself so an owner finds theirs in
 * either, or the phone's. It is the phone's setting, so a logout keeps it.
 */
export function LanguageCard() {
  const { t, choice, notKept } = useLanguage();

  return (
    <Card>
      <Heading level={2}>{t('settings.languageTitle')}</Heading>
      <View style={styles.choices}>
        {CHOICES.map((option) => (
          <Button
            key={option}
            title={option === 'phone' ? t('settings.languagePhone') : LANGUAGE_NAMES[option]}
            variant={choice === option ? 'primary' : 'ghost'}
            pressed={choice === option}
            small
            onPress={() => void chooseLanguage(option)}
            style={styles.choice}
          />
        ))}
      </View>
      <Text style={T.small}>{t('settings.languageNote')}</Text>
      {notKept ? (
        <Text role="alert" style={styles.notKept}>
          {t('settings.languageSaveFailed')}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginVertical: S.md },
  choice: { flexGrow: 1 },
  notKept: { color: C.bad, fontSize: 13, fontWeight: '600', marginTop: S.sm },
});
