import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from './Card';
import { Heading } from './Heading';
import { C, S } from './theme';

export function EmptyState({
  title,
  body,
  action,
}: {
  title: string;
  body?: string;
  action?: ReactNode;
}) {
  return (
    <Card style={styles.card}>
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: S.xl },
  title: { fontWeight: '800', textAlign: 'center' },
  body: { fontSize: 14, color: C.ink2, textAlign: 'center', marginTop: S.sm, lineHeight: 20 },
  action: { marginTop: S.lg, alignSelf: 'stretch' },
});
