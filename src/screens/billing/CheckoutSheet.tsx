import { useMemo } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenCaptureBlock } from '../../platform/screenCapture';
import type { CheckoutReference } from '../../service/contract';
import { Button, C, Heading, S, modalDialog, useCovered } from '../../ui';
import { CheckoutFrame } from './CheckoutFrame';
import { buildCheckoutPage } from './checkoutPage';

type Props = {
  checkout: CheckoutReference | null;
  onClose: () => void;
  onMessage: (text: string) => void;
  onRefusedPage: () => void;
};

/** Full-screen Paystack checkout, shown while a checkout reference is held. */
export function CheckoutSheet({ checkout, onClose, onMessage, onRefusedPage }: Props) {
  const insets = useSafeAreaInsets();
  // Under the app lock the page goes; it opens again for the same reference on unlocking.
  const covered = useCovered();
  // Card numbers are typed here.
  useScreenCaptureBlock(checkout !== null, 'card-checkout');
  const html = useMemo(() => (checkout ? buildCheckoutPage(checkout) : ''), [checkout]);
  const dialog = modalDialog('Paystack checkout');
  return (
    <Modal
      visible={checkout !== null && !covered}
      animationType="slide"
      onRequestClose={onClose}
      {...dialog.frame}
    >
      <View {...dialog.box} style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Heading level={1}>Paystack checkout</Heading>
          <Button title="Close" variant="ghost" small onPress={onClose} />
        </View>
        {checkout ? (
          <CheckoutFrame html={html} onMessage={onMessage} onRefusedPage={onRefusedPage} />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.paper },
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
