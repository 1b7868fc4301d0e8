/*
 * Draws one question as a modal box and hands the owner's answer to a callback. It holds no state
 * and is visible for as long as it is mounted: the web `ConfirmHost` renders it while a question
 * is pending and drops it once `answer` has run. Only the confirm button answers true; the cancel
 * button and the modal's own close request both answer false.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { Heading } from '../ui/Heading';
import { C, R, S } from '../ui/theme';
import type { ConfirmRequest } from './confirmTypes';

/** The web build's own dialog for a question (React Native's Alert does nothing in a browser). */
export function ConfirmDialog({
  request,
  answer,
}: {
  request: ConfirmRequest;
  /**
   * Must also lead to the dialog being unmounted, since nothing here hides it after a press.
   */
  answer: (ok: boolean) => void;
}) {
  return (
    // The modal's own frame is a dialog on the web too; it carries the same name.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => answer(false)}
      aria-label={request.title}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={request.title} style={styles.box}>
          <Heading level={2} style={styles.title}>
            {request.title}
          </Heading>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.row}>
            <Button
              title={request.cancelLabel ?? 'Cancel'}
              variant="ghost"
              small
              onPress={() => answer(false)}
              style={styles.btn}
            />
            <Button
              title={request.confirmLabel}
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

/**
 * The box takes the full width up to 420: a wide window shows it centred at 420, a narrow one
 * shrinks it to the window less the backdrop's padding on both sides.
 */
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
