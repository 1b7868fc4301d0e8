import { StyleSheet, Text } from 'react-native';

import type { PushStatus } from '../../session/pushTypes';
import { Card, Heading, S, T } from '../../ui';

const PUSH_TEXTS: Record<PushStatus, string> = {
  registered: 'On — you will be alerted if a number disconnects or your trial is ending.',
  'needs-eas-project':
    'Almost there — push activates once the app is published with its Expo project. Email alerts still cover you.',
  'permission-denied':
    'Off — allow notifications for RuveloAPI in your phone settings to get disconnect alerts.',
  simulator: 'Unavailable on a simulator.',
  web: 'Use the Android app for push alerts.',
  error: 'Could not register this device. Email alerts still cover you.',
};

export const PUSH_CHECKING = 'Checking this device…';

export function pushText(status: PushStatus | null): string {
  return status ? PUSH_TEXTS[status] : PUSH_CHECKING;
}

/** What push alerts do on this device, from the last registration. */
export function PushCard({ status }: { status: PushStatus | null }) {
  return (
    <Card>
      <Heading level={2}>Push notifications</Heading>
      <Text style={[T.body, styles.text]}>{pushText(status)}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: S.sm },
});
