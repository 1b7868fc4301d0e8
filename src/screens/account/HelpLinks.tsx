import { StyleSheet, Text, View } from 'react-native';

import { openPublicPage } from '../../platform/openUrl';
import { Card, Heading, S, T, TextLink } from '../../ui';
import { TOUCH_TARGET } from '../../ui/reach';

export const HELP_LINKS = [
  { label: 'API docs', path: '/docs' },
  { label: 'Contact us', path: '/contact' },
  { label: 'Terms of service', path: '/terms' },
  { label: 'Privacy policy', path: '/privacy' },
  { label: 'Refund policy', path: '/refund' },
] as const;

/** The public help and legal pages, opened in the system browser. */
export function HelpLinks() {
  return (
    <Card>
      <Heading level={2}>Help & legal</Heading>
      <View style={styles.links}>
        {HELP_LINKS.map(({ label, path }) => (
          <View key={path} style={styles.link}>
            <TextLink label={label} role="link" onPress={() => openPublicPage(path)} />
          </View>
        ))}
      </View>
      <Text style={T.small}>
        Only message people who know your business. Bulk spam gets numbers banned by WhatsApp, and
        our terms say so plainly.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  links: { marginTop: S.sm, marginBottom: S.sm },
  // Each link's press target is full size; the rows are as tall, so no two overlap.
  link: { alignSelf: 'flex-start', paddingVertical: (TOUCH_TARGET - 20) / 2 },
});
