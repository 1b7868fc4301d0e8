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
      style={pageStyles.page}
      contentContainerStyle={pageStyles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={pullToRefresh(refreshing, onRefresh)}
    >
      <RevealProvider value={reveal}>{children}</RevealProvider>
    </ScrollView>
  );
}

/** Pull-to-refresh in the app's green, when the screen offers it; `ListPage` shares it. */
export function pullToRefresh(refreshing: boolean, onRefresh?: () => void) {
  return onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={C.green}
      colors={[C.green]}
    />
  ) : undefined;
}

/** The look of a tab's scrolling body; `ListPage` shares it. */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.paper },
  content: { padding: S.lg, paddingBottom: S.xxl },
});
