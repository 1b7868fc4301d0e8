import { useMemo, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenCaptureBlock } from '../../platform/screenCapture';
import {
  parseCheckoutMessage,
  type CheckoutMessage,
  type CheckoutReference,
} from '../../service/contract';
import { Button, C, ErrorBanner, Heading, S, modalDialog, useCovered } from '../../ui';
import { CheckoutFrame } from './CheckoutFrame';
import { CHECKOUT_FAILED, buildCheckoutPage, newCheckoutId } from './checkoutPage';

type Props = {
  checkout: CheckoutReference | null;
  onClose: () => void;
  /** The page's end: paid or closed. A page that could not load stays, and says so here. */
  onMessage: (message: Exclude<CheckoutMessage, { type: 'failed' }>) => void;
  onRefusedPage: () => void;
};

/** Full-screen Paystack checkout, shown while a checkout reference is held. */
export function CheckoutSheet({ checkout, onClose, onMessage, onRefusedPage }: Props) {
  // Edge to edge, the Modal's window spans the status bar and the navigation bar: both are padded,
  // so Paystack's buttons stay clear of a three-button bar.
  const insets = useSafeAreaInsets();
  // Under the app lock the page goes; it opens again for the same reference on unlocking.
  const covered = useCovered();
  // Card numbers are typed here: the sheet's window opens once capture is blocked.
  const blocked = useScreenCaptureBlock(checkout !== null, 'card-checkout');
  // A new tag each opening: the page's messages count only for the checkout they were made for.
  const page = useMemo(() => {
    if (!checkout) return null;
    const id = newCheckoutId();
    return { id, html: buildCheckoutPage(checkout, id) };
  }, [checkout]);
  // The checkout this failure belongs to; a new one starts without it.
  const [failedFor, setFailedFor] = useState<CheckoutReference | null>(null);
  const failed = checkout !== null && failedFor === checkout;
  // "Try again" loads the page afresh for the same reference.
  const [attempt, setAttempt] = useState(0);
  const tryAgain = () => {
    setFailedFor(null);
    setAttempt((n) => n + 1);
  };
  // A page that could not load Paystack says so here; the sheet stays for its Close.
  const onPageMessage = (text: string) => {
    const message = page && parseCheckoutMessage(text, page.id);
    if (!message) return;
    if (message.type === 'failed') setFailedFor(checkout);
    else onMessage(message);
  };
  const dialog = modalDialog('Paystack checkout');
  return (
    <Modal
      visible={checkout !== null && blocked && !covered}
      animationType="slide"
      onRequestClose={onClose}
      {...dialog.frame}
    >
      <View
        {...dialog.box}
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={styles.bar}>
          <Heading level={1}>Paystack checkout</Heading>
          <View style={styles.actions}>
            {failed ? <Button title="Try again" variant="ghost" small onPress={tryAgain} /> : null}
            <Button title="Close" variant="ghost" small onPress={onClose} />
          </View>
        </View>
        {failed ? (
          <View style={styles.failed}>
            <ErrorBanner message={CHECKOUT_FAILED} />
          </View>
        ) : null}
        {page ? (
          <CheckoutFrame
            key={attempt}
            html={page.html}
            onMessage={onPageMessage}
            onRefusedPage={onRefusedPage}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.paper },
  failed: { paddingHorizontal: S.lg, paddingTop: S.md },
  actions: { flexDirection: 'row', gap: S.sm },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
});
