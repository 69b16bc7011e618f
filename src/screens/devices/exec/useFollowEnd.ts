import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { scrollPosition } from '../../../platform/scrollPosition';
import type { OutputRow } from './outputRows';

// Within this distance of the end the output follows new content; scrolled further up, it stays put.
const NEAR_END_PX = 48;
const SMOOTH_SCROLL_SCREENS = 2;
// A move away from the end this soon after the user's own wheel, touch or key is theirs; any
// other (content that shrank, a browser pulling the offset back) leaves the following as it was.
const USER_SCROLL_MS = 1000;

export interface FollowFacts {
  rows: readonly OutputRow[];
  /** Changes whenever the output is emptied for a new run. */
  run: number;
  /** Output is still coming: the run is under way and has not ended yet. */
  streaming: boolean;
  /** The height of a line of output. */
  linePx: number;
  /** Where the end of the content lies, as far as the rows and the lines under them tell. */
  contentEnd: number;
  /** The list's height, as last laid out. */
  visibleHeight: number;
}

export interface FollowHandlers {
  /** To be given to the list as its ref. */
  list: RefObject<FlatList<OutputRow> | null>;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onScrollBeginDrag(): void;
  onContentSizeChange(width: number, height: number): void;
}

/**
 * Keeps the output at its end as it grows while the user is there, and where they put it once
 * they scroll back. The web has no built-in way to do so, hence the bookkeeping.
 */
export function useFollowEnd(facts: FollowFacts): FollowHandlers {
  const { rows, run, streaming, linePx, contentEnd, visibleHeight } = facts;
  const list = useRef<FlatList<OutputRow>>(null);
  const following = useRef(true);
  const lastOffset = useRef(0);
  const contentHeight = useRef(0);
  const firstShown = useRef<{ key: number; start: number } | null>(null);
  // Where the platform tells the user's scrolling apart (a browser), the time of their last input;
  // elsewhere their scrolls arrive as drags, and any move back is taken for theirs.
  const userInputAt = useRef<number | null>(null);
  // Whether the user has wheeled, touched or pressed a key since the list last scrolled itself: a
  // move back after that is theirs however late it is reported (a busy page can take longer than
  // the window above to start the wheel's animated scroll).
  const inputSinceOwnScroll = useRef(false);
  // Where the output stood when the reader turned back from the end, until their move is seen.
  const leftFrom = useRef<number | null>(null);

  useEffect(() => {
    const node = list.current?.getScrollableNode();
    const stop = scrollPosition.watchUserScroll(node, (towardStart) => {
      userInputAt.current = Date.now();
      inputSinceOwnScroll.current = true;
      if (!towardStart) {
        leftFrom.current = null;
        return;
      }
      // A wheel turned up is the reader leaving the end, whenever its scroll comes to be reported:
      // output arriving meanwhile must not pull them back, nor may a report of the list's own last
      // scroll that was on its way before the wheel's.
      const offset = scrollPosition.offsetOf(node);
      if (offset === null || offset <= 0) return;
      following.current = false;
      leftFrom.current = offset;
    });
    if (stop === null) return undefined;
    userInputAt.current = -Infinity;
    return stop;
  }, []);

  // A new run starts at the end, whether or not a frame without output was drawn in between. Its
  // output was emptied: the browser pulls the offset back to the shorter content, which must not
  // read as the user scrolling away from the end.
  useLayoutEffect(() => {
    following.current = true;
    lastOffset.current = 0;
    leftFrom.current = null;
  }, [run]);

  /** Notes where the output stands: at the end it follows; moved back by the user, it stays put. */
  const observe = useCallback((offset: number, end: number) => {
    const byUser =
      userInputAt.current === null || inputSinceOwnScroll.current || Date.now() - userInputAt.current < USER_SCROLL_MS;
    if (leftFrom.current !== null) {
      // Until the reader's move back lands, the output is not where they are taking it.
      if (offset >= leftFrom.current) return;
      leftFrom.current = null;
    }
    if (end - offset <= NEAR_END_PX) following.current = true;
    // Growth and our own scrolling only ever move it forward.
    else if (offset < lastOffset.current && byUser) following.current = false;
    lastOffset.current = offset;
  }, []);

  const jumpTo = useCallback((offset: number) => {
    list.current?.scrollToOffset({ offset, animated: false });
    inputSinceOwnScroll.current = false;
    // A jump lands at once, while its own scroll event may never be reported.
    lastOffset.current = offset;
  }, []);

  useLayoutEffect(() => {
    const first = rows[0];
    const before = firstShown.current;
    firstShown.current = first === undefined ? null : { key: first.key, start: first.start };
    const end = Math.max(0, contentEnd - visibleHeight);
    if (following.current) {
      // At the end of the output, and across a burst, the list jumps to the end before the frame
      // is drawn: the rows' places are known, and the last of them are always drawn. A short way
      // while output streams is left to the smooth scroll below.
      const far = end - lastOffset.current > visibleHeight * SMOOTH_SCROLL_SCREENS;
      if (!streaming || far) jumpTo(end);
      return;
    }
    // Rows that leave the front of a long run take their height with them: a reader who scrolled
    // back is moved up by as much, so the lines they read stay where they were.
    if (first === undefined || before === null || first.key <= before.key) return;
    const dropped = (first.start - before.start) * linePx;
    const now = scrollPosition.offsetOf(list.current?.getScrollableNode()) ?? lastOffset.current;
    if (dropped > 0) jumpTo(Math.max(0, now - dropped));
  }, [rows, streaming, linePx, contentEnd, visibleHeight, jumpTo]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      observe(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [observe],
  );

  // A finger on the output is the user taking over; where it lets go decides whether it follows.
  const onScrollBeginDrag = useCallback(() => {
    following.current = false;
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      // Scroll events can go unreported; where the platform can say where the output stands now,
      // that is measured against the end before this growth (or after it, when the content shrank
      // and the browser pulled the offset back to the new end).
      const offset = scrollPosition.offsetOf(list.current?.getScrollableNode());
      if (offset !== null) observe(offset, Math.min(contentHeight.current, height) - visibleHeight);
      contentHeight.current = height;
      if (!following.current) return;
      const end = Math.max(0, height - visibleHeight);
      const animated = streaming && end - lastOffset.current <= visibleHeight * SMOOTH_SCROLL_SCREENS;
      list.current?.scrollToOffset({ offset: height, animated });
      inputSinceOwnScroll.current = false;
      // An animation only moves forward from where the output stands.
      if (!animated) lastOffset.current = end;
    },
    [observe, streaming, visibleHeight],
  );

  return { list, onScroll, onScrollBeginDrag, onContentSizeChange };
}
