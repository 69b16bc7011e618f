import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '../../../app/kit';
import { MONO_ADVANCE_EM, space, terminalColors, typography } from '../../../app/theme/index';
import { textScale } from '../../../platform/textScale';
import { omissionLine, type OutputStore } from './outputBuffer';
import { OutputLayout, tailFrom, type OutputRow } from './outputRows';
import { useFollowEnd } from './useFollowEnd';

export interface ExecOutputProps {
  output: OutputStore;
  running: boolean;
  result: string | null;
}

const PADDING = space[3.5];
// A browser's classic scroll bar takes up to this much of the list's width.
const SCROLL_BAR_ROOM = Platform.OS === 'web' ? 16 : 0;
// Until the list has been laid out: about a phone's width.
const FIRST_COLUMNS = 40;
// Lines come cut to the width already: a browser must not cut them again, so that a glyph wider
// than counted only runs into the margin and a row keeps the height it was given.
const UNWRAPPED = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;
// A browser keeps the row in view in place when rows above it go, which a reader who scrolled
// back would want but a view at the end would read as the user scrolling up: the view moves
// the reader itself (as a native list, which never does this, needs too).
const UNANCHORED = (Platform.OS === 'web' ? { overflowAnchor: 'none' } : {}) as ViewStyle;

const OutputRowView = memo(function OutputRowView({ row, linePx }: { row: OutputRow; linePx: number }) {
  return (
    <View style={[styles.row, { height: row.lines * linePx }]}>
      <Text
        variant="mono"
        tone="terminalText"
        selectable
        style={row.stream === 'stderr' ? [UNWRAPPED, styles.stderr] : UNWRAPPED}
      >
        {row.text}
      </Text>
    </View>
  );
});

const rowKey = (row: OutputRow) => String(row.key);

/**
 * The output of a run in a virtualised list, so that megabytes of output keep only the rows near
 * the window mounted. Every row's height is known before it is drawn (its lines are cut to the
 * width, each line one line high), so the list can jump to any place at once; the last window's
 * worth of rows is drawn under the list, outside its windowing, so that the end is always drawn.
 */
export function ExecOutput({ output, running, result }: ExecOutputProps) {
  const blocks = useSyncExternalStore(output.subscribe, output.getBlocks);
  const omitted = useSyncExternalStore(output.subscribe, output.getOmittedLines);
  const run = useSyncExternalStore(output.subscribe, output.getRun);
  // The phone's font size (the browser's text size on the web) scales each line.
  const fontScale = useWindowDimensions().fontScale * textScale;
  const linePx = typography.mono.lineHeight * fontScale;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const cell = typography.mono.size * fontScale * MONO_ADVANCE_EM;
  const columns = size.width > 0 ? Math.floor((size.width - 2 * PADDING - SCROLL_BAR_ROOM) / cell) : FIRST_COLUMNS;
  const [layout] = useState(() => new OutputLayout());
  const rows = useMemo(() => layout.layOut(blocks, Math.max(1, columns)), [layout, blocks, columns]);

  // The rows above the list's first one: the padding and the omission line.
  const top = PADDING + (omitted > 0 ? linePx : 0);
  const tail = tailFrom(rows, Math.ceil(size.height / linePx) + 1);
  const tailKey = rows.length > 0 ? rows[tail].key : Infinity;
  const tailStart = rows.length > 0 ? rows[tail].start : 0;
  const lastRow = rows.at(-1);
  const linesShown = lastRow === undefined ? 0 : lastRow.start + lastRow.lines - rows[0].start;
  // Under the rows: the result line (a blank line, then the line) and the cursor.
  const footerLines = (result !== null ? 2 : 0) + (running ? 1 : 0);
  const contentEnd = top + (linesShown + footerLines) * linePx + PADDING;

  const { list, onScroll, onScrollBeginDrag, onContentSizeChange } = useFollowEnd({
    rows,
    run,
    // Once the result line is in, no more output comes, although the run is still closing.
    streaming: running && result === null,
    linePx,
    contentEnd,
    visibleHeight: size.height,
  });

  // The rows of the tail take no room in the list: they are drawn in its footer, where they lie.
  const getItemLayout = useCallback(
    (data: ArrayLike<OutputRow> | null | undefined, index: number) => {
      const row = data?.[index];
      const first = data?.[0];
      if (row === undefined || first === undefined) return { length: 0, offset: top, index };
      const inTail = row.key >= tailKey;
      return {
        length: inTail ? 0 : row.lines * linePx,
        offset: top + ((inTail ? tailStart : row.start) - first.start) * linePx,
        index,
      };
    },
    [top, linePx, tailKey, tailStart],
  );

  const renderRow = useCallback<ListRenderItem<OutputRow>>(
    ({ item }) => (item.key >= tailKey ? null : <OutputRowView row={item} linePx={linePx} />),
    [linePx, tailKey],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
  }, []);

  return (
    <FlatList
      ref={list}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      style={[styles.list, UNANCHORED]}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        omitted > 0 ? (
          <View style={{ height: linePx }}>
            <Text variant="mono" style={styles.placeholder} numberOfLines={1}>
              {omissionLine(omitted)}
            </Text>
          </View>
        ) : null
      }
      ListEmptyComponent={
        <Text variant="mono" style={styles.placeholder}>
          $ 等待命令…
        </Text>
      }
      ListFooterComponent={
        <View>
          {rows.slice(tail).map((row) => (
            <OutputRowView key={row.key} row={row} linePx={linePx} />
          ))}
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
  content: { padding: PADDING },
  row: { overflow: 'hidden' },
  stderr: { color: terminalColors.stderr },
  placeholder: { color: terminalColors.dim },
});
