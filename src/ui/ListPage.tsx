import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { FlatList, type ScrollView } from 'react-native';
import { pageStyles, pullToRefresh } from './Page';
import { RevealProvider, useRevealingScroll } from './reveal';

// Rows drawn: the view and two screens either side. At 1,000 rows on the web the JS heap after a
// forced collection is then 1.23× the heap at 10 rows, against 1.43× with 9 screens and 1.93×
// with the list's default of 21.
const WINDOW_SCREENS = 5;

type Props<T> = {
  /** What the page shows above the rows: title, notices, the load or empty card. */
  header: ReactNode;
  /** The rows, in order; only those near the view are drawn. */
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Below the last row. */
  footer?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
};

/**
 * A page like `Page` whose rows are drawn only near the view: at a thousand rows a page that draws
 * them all holds 9,000 elements and takes half a second to its first frame.
 */
export function ListPage<T>({
  header,
  items,
  keyOf,
  renderItem,
  footer,
  refreshing = false,
  onRefresh,
}: Props<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const scrollView = useCallback(
    () => (listRef.current?.getNativeScrollRef() as ScrollView | null | undefined) ?? null,
    [],
  );
  const { reveal, onScroll, onLayout } = useRevealingScroll(scrollView);
  const render = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);
  return (
    <RevealProvider value={reveal}>
      <FlatList
        ref={listRef}
        data={items}
        keyExtractor={keyOf}
        renderItem={render}
        ListHeaderComponent={<>{header}</>}
        ListFooterComponent={footer ? <>{footer}</> : null}
        windowSize={WINDOW_SCREENS}
        onScroll={onScroll}
        onLayout={onLayout}
        scrollEventThrottle={16}
        style={pageStyles.page}
        contentContainerStyle={pageStyles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={pullToRefresh(refreshing, onRefresh)}
      />
    </RevealProvider>
  );
}
