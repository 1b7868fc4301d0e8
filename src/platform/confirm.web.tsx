import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { Heading } from '../ui/Heading';
import { C, R, S } from '../ui/theme';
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
    // The modal's own frame is a dialog on the web too; it carries the same name.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => answer(false)}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={current.title} style={styles.box}>
          <Heading level={2} style={styles.title}>
            {current.title}
          </Heading>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.row}>
            <Button
              title={current.cancelLabel ?? 'Cancel'}
              variant="ghost"
              small
              onPress={() => answer(false)}
              style={styles.btn}
            />
            <Button
              title={current.confirmLabel}
              variant="danger"
              small
              onPress={() => answer(true)}
              style={styles.btn}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: C.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: S.xl,
  },
  box: {
    backgroundColor: C.surface,
    borderRadius: R.card,
    padding: S.xl,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: '800' },
  message: { fontSize: 14, color: C.ink2, marginTop: S.sm, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: S.lg, gap: S.sm },
  btn: { minWidth: 96 },
});
