import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCovered } from './covered';
import { modalDialog } from './modalDialog';
import { RevealProvider, useRevealingScroll } from './reveal';
import { C, S } from './theme';

type Props = { visible: boolean; onClose: () => void; label: string; children: ReactNode };

/**
 * A bottom sheet over a dimmed backdrop; the system back action closes it. Under the app lock it
 * is taken down and comes back on unlocking: what it shows is the caller's state.
 */
export function Sheet({ visible, onClose, label, children }: Props) {
  const insets = useSafeAreaInsets();
  const covered = useCovered();
  const dialog = modalDialog(label);
  const { reveal, scrollRef, onScroll, onLayout } = useRevealingScroll();
  return (
    <Modal
      visible={visible && !covered}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...dialog.frame}
    >
      {/* The sheet rides up on the keyboard: edge to edge, the window itself does not shrink. */}
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View {...dialog.box} style={styles.sheet}>
          <ScrollView
            ref={scrollRef}
            onScroll={onScroll}
            onLayout={onLayout}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              { paddingBottom: Math.max(insets.bottom, S.lg) + S.sm },
            ]}
          >
            <RevealProvider value={reveal}>{children}</RevealProvider>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '92%',
    backgroundColor: C.paper,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  content: { padding: S.xl },
});
