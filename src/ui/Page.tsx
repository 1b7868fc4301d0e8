import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { RevealProvider, useRevealingScroll } from './reveal';
import { C, S } from './theme';

type Props = { children: ReactNode; refreshing?: boolean; onRefresh?: () => void };

/** The scrolling body of a tab; pull-to-refresh when the screen offers it. */
export function Page({ children, refreshing = false, onRefresh }: Props) {
  const { reveal, scrollRef, onScroll, onLayout } = useRevealingScroll();
  return (
    <ScrollView
      ref={scrollRef}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={C.green}
            colors={[C.green]}
          />
        ) : undefined
      }
    >
      <RevealProvider value={reveal}>{children}</RevealProvider>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.paper },
  content: { padding: S.lg, paddingBottom: S.xxl },
});
