import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from './Card';
import { C } from './theme';

export function EmptyState({ title, body, action }: { title: string; body?: string; action?: ReactNode }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 24 },
  title: { fontSize: 17, fontWeight: '800', color: C.deep, textAlign: 'center' },
  body: { fontSize: 14, color: C.ink2, textAlign: 'center', marginTop: 6, lineHeight: 20 },
  action: { marginTop: 14, alignSelf: 'stretch' },
});
