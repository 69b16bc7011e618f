import { memo } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import { Text } from '../../../app/kit';
import { createStyles, space } from '../../../app/theme/index';
import type { LogEntry } from '../../../control';
import { matchPieces, severityOf } from './logFilter';
import { timeOfDay } from './screenRules';
import { useStickToEnd } from './useStickToEnd';

/** One log entry as a line: "{time} [{level}] {message}". */
export function logLine(entry: LogEntry): string {
  return `${timeOfDay(entry.timestamp_ms)} [${entry.level}] ${entry.message}`;
}

function Highlighted({ text, search }: { text: string; search: string }) {
  const styles = useStyles();
  return matchPieces(text, search).map((piece, index) =>
    piece.match ? (
      <Text key={String(index)} variant="monoSmall" style={styles.match}>
        {piece.text}
      </Text>
    ) : (
      piece.text
    ),
  );
}

const LogLine = memo(function LogLine({ entry, search }: { entry: LogEntry; search: string }) {
  const styles = useStyles();
  const error = severityOf(entry.level) === 'error';
  return (
    <Text variant="monoSmall" tone={error ? 'danger' : 'ink'} selectable style={styles.entry}>
      {search.trim() === '' ? (
        logLine(entry)
      ) : (
        <>
          {`${timeOfDay(entry.timestamp_ms)} [`}
          <Highlighted text={entry.level} search={search} />
          {'] '}
          <Highlighted text={entry.message} search={search} />
        </>
      )}
    </Text>
  );
});

export interface LogLinesProps {
  entries: readonly LogEntry[];
  /** The filter's text, marked wherever a line holds it. */
  search: string;
}

/** The lines in a box of their own, which follows the end as lines come while the user is there. */
export function LogLines({ entries, search }: LogLinesProps) {
  const { ref, onLayout, onScroll, onContentSizeChange } = useStickToEnd();
  // Room for the controls above it on a phone, and many lines on a tall window.
  const maxHeight = Math.max(240, Math.round(useWindowDimensions().height * 0.45));
  return (
    <ScrollView
      ref={ref}
      accessibilityLabel="日志内容"
      style={{ maxHeight }}
      nestedScrollEnabled
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
    >
      {entries.map((entry, index) => (
        // Lines only ever come at the end, or leave from the start: the place with the time holds.
        <LogLine key={`${String(index)}:${String(entry.timestamp_ms)}`} entry={entry} search={search} />
      ))}
    </ScrollView>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  entry: { marginVertical: space[0.5] },
  match: { backgroundColor: colors.lime, color: localColors.onLime },
}));
