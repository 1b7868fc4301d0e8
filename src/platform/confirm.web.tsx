import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { C, R } from '../ui/theme';
import type { ConfirmRequest } from './confirmTypes';

export type { ConfirmRequest };

type Pending = ConfirmRequest & { resolve: (ok: boolean) => void };

// React Native's Alert does nothing in a browser, so the web build draws its own dialog.
let pending: Pending | null = null;
const listeners = new Set<(p: Pending | null) => void>();

function publish(next: Pending | null) {
  pending = next;
  listeners.forEach((l) => l(next));
}

export function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    pending?.resolve(false);
    publish({ ...request, resolve });
  });
}

function answer(ok: boolean) {
  const current = pending;
  publish(null);
  current?.resolve(ok);
}

/** Answers the open question "no" and closes its dialog. */
export function cancelConfirms(): void {
  answer(false);
}

export function ConfirmHost() {
  const [current, setCurrent] = useState<Pending | null>(pending);
  useEffect(() => {
    listeners.add(setCurrent);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);
  if (!current) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(false)}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={current.title} style={styles.box}>
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.row}>
            <Button title={current.cancelLabel ?? 'Cancel'} variant="ghost" small onPress={() => answer(false)} style={styles.btn} />
            <Button title={current.confirmLabel} variant="danger" small onPress={() => answer(true)} style={styles.btn} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: C.surface, borderRadius: R.card, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '800', color: C.deep },
  message: { fontSize: 14, color: C.ink2, marginTop: 8, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 10 },
  btn: { minWidth: 96 },
});
