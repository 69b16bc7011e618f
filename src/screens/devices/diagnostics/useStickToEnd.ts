import { useCallback, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { scrollPosition } from '../../../platform/scrollPosition';

// Within this distance of the end the view follows what is added; scrolled further up, it stays put.
const NEAR_END_PX = 40;

export interface StickToEnd {
  ref: RefObject<ScrollView | null>;
  onLayout(event: LayoutChangeEvent): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
}

/**
 * A scroll view that starts at its end and stays there as lines are added while the user is at
 * the end; once they scroll up, it stays where they put it until they come back down.
 */
export function useStickToEnd(): StickToEnd {
  const ref = useRef<ScrollView>(null);
  const atEnd = useRef(true);
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
    if (atEnd.current) ref.current?.scrollToEnd({ animated: false });
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    atEnd.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) <= NEAR_END_PX;
  }, []);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    // A browser may not have reported the user's last scroll: where the view stands decides.
    const offset = scrollPosition.offsetOf(ref.current?.getScrollableNode());
    if (offset !== null) atEnd.current = contentHeight.current - (offset + viewHeight.current) <= NEAR_END_PX;
    contentHeight.current = height;
    if (atEnd.current) ref.current?.scrollToEnd({ animated: false });
  }, []);

  return { ref, onLayout, onScroll, onContentSizeChange };
}
