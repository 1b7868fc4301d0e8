import { createContext, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, View } from 'react-native';
import { S } from './theme';

type Reveal = (node: View) => void;

// The scroll view's content box, which every node inside is measured against. React Native and
// react-native-web both have it; the published types leave it out.
type WithContent = { getInnerViewRef?: () => Parameters<View['measureLayout']>[0] | null };

// Outside a page or a sheet there is nothing to scroll.
const RevealContext = createContext<Reveal>(() => undefined);

export const RevealProvider = RevealContext.Provider;

/**
 * For a scrolling page or sheet: the props its ScrollView needs, and `reveal`, which scrolls it
 * just enough to show a node of its content that is out of view. A list finds its scroll view
 * through `scrollView` (a stable function) rather than the returned ref.
 */
export function useRevealingScroll(scrollView?: () => ScrollView | null): {
  scrollRef: RefObject<ScrollView | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  reveal: Reveal;
} {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const height = useRef(0);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  }, []);

  const reveal = useCallback(
    (node: View) => {
      const scroll = scrollView ? scrollView() : scrollRef.current;
      const content = (scroll as (ScrollView & WithContent) | null)?.getInnerViewRef?.();
      if (!scroll || !content) return;
      node.measureLayout(
        content,
        (_x, y, _width, h) => {
          const top = offset.current;
          if (y >= top && y + h <= top + height.current) return;
          // Above the view, or below it: either way it goes near the top, with a margin.
          scroll.scrollTo({ y: Math.max(0, y - S.lg), animated: true });
        },
        () => undefined,
      );
    },
    [scrollView],
  );

  return { scrollRef, onScroll, onLayout, reveal };
}

/**
 * A ref for the box of a result text: whenever the text appears or changes, the page or sheet
 * around it scrolls to show it (the owner may have pressed a control far below it).
 */
export function useRevealed(text: string | null | undefined): RefObject<View | null> {
  const ref = useRef<View>(null);
  const reveal = useContext(RevealContext);
  useEffect(() => {
    if (text && ref.current) reveal(ref.current);
  }, [text, reveal]);
  return ref;
}
