import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Text } from '../../../app/kit';
import { space, terminalColors } from '../../../app/theme/index';
import { scrollPosition } from '../../../platform/scrollPosition';
import { omissionLine, type OutputBlock, type OutputStore } from './outputBuffer';

export interface ExecOutputProps {
  output: OutputStore;
  running: boolean;
  result: string | null;
}

// Within this distance of the end the output follows new content; scrolled further up, it stays put.
const NEAR_END_PX = 48;
const SMOOTH_SCROLL_SCREENS = 2;

// A native text view draws a final line break as an empty line; the web does not. Each block
// already starts on a line of its own, so one final break is dropped on native.
const shownText =
  Platform.OS === 'web' ? (text: string) => text : (text: string) => (text.endsWith('\n') ? text.slice(0, -1) : text);

const OutputRow = memo(function OutputRow({ block }: { block: OutputBlock }) {
  return (
    <Text variant="mono" tone="terminalText" selectable style={block.stream === 'stderr' ? styles.stderr : undefined}>
      {shownText(block.text)}
    </Text>
  );
});

const renderBlock: ListRenderItem<OutputBlock> = ({ item }) => <OutputRow block={item} />;
const blockKey = (block: OutputBlock) => String(block.key);

/**
 * The output of a run, one selectable block per chunk in a virtualised list, so that megabytes of
 * output keep only the blocks near the window mounted. It follows the end as output grows while
 * the user is at the end; the web has no built-in way to do so, hence the scroll bookkeeping.
 */
export function ExecOutput({ output, running, result }: ExecOutputProps) {
  const blocks = useSyncExternalStore(output.subscribe, output.getBlocks);
  const omitted = useSyncExternalStore(output.subscribe, output.getOmittedLines);
  const list = useRef<FlatList<OutputBlock>>(null);
  const following = useRef(true);
  const lastOffset = useRef(0);
  const visibleHeight = useRef(0);
  const contentHeight = useRef(0);

  // A new run starts at the end again.
  const empty = blocks.length === 0;
  useEffect(() => {
    if (empty) following.current = true;
  }, [empty]);

  /** Notes where the output stands: at the end it follows; moved back, only the user did that. */
  const observe = useCallback((offset: number, end: number) => {
    if (end - offset <= NEAR_END_PX) following.current = true;
    // Growth and our own scrolling only ever move it forward.
    else if (offset < lastOffset.current) following.current = false;
    lastOffset.current = offset;
  }, []);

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

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    visibleHeight.current = event.nativeEvent.layout.height;
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      // Scroll events can go unreported; where the platform can say where the output stands now,
      // that is measured against the end before this growth (or after it, when measured rows came
      // out shorter than their estimate and the browser pulled the offset back to the new end).
      const offset = scrollPosition.offsetOf(list.current?.getScrollableNode());
      if (offset !== null) observe(offset, Math.min(contentHeight.current, height) - visibleHeight.current);
      contentHeight.current = height;
      if (!following.current) return;
      // A short way is scrolled smoothly; across a burst of output an animation would only draw
      // the rows it passes on the way, so the list jumps to the end instead.
      const end = Math.max(0, height - visibleHeight.current);
      const animated = end - lastOffset.current <= visibleHeight.current * SMOOTH_SCROLL_SCREENS;
      list.current?.scrollToOffset({ offset: height, animated });
      // A jump lands at the end at once, while its own scroll event may never be reported; an
      // animation only moves forward from where the output stands.
      if (!animated) lastOffset.current = end;
    },
    [observe],
  );

  return (
    <FlatList
      ref={list}
      data={blocks}
      renderItem={renderBlock}
      keyExtractor={blockKey}
      style={styles.list}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        omitted > 0 ? (
          <Text variant="mono" style={styles.placeholder}>
            {omissionLine(omitted)}
          </Text>
        ) : null
      }
      ListEmptyComponent={
        <Text variant="mono" style={styles.placeholder}>
          $ 等待命令…
        </Text>
      }
      ListFooterComponent={
        <View>
          {result !== null ? (
            <Text variant="mono" tone="lime" selectable>
              {`\n[ ${result} ]`}
            </Text>
          ) : null}
          {running ? (
            <Text variant="mono" tone="lime">
              ▋
            </Text>
          ) : null}
        </View>
      }
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onScrollEndDrag={onScroll}
      onMomentumScrollEnd={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      // Rows hold up to 64 lines: a few of them fill a window.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      accessibilityLabel="命令输出"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: space[3.5] },
  stderr: { color: terminalColors.stderr },
  placeholder: { color: terminalColors.dim },
});
