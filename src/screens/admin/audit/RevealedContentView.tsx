/*
 * Lays out revealed audit content in two cards, one for the operation's detail and one for its
 * events. The content arrives as a prop, is turned into labelled fields and event blocks by the
 * helpers in auditFields, and is drawn with the same row layout in both cards. Nothing is stored
 * here, so the content goes from view when the parent stops rendering it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, CodeBlock, Text } from '../../../app/kit';
import { createStyles, space } from '../../../app/theme/index';
import { detailFields, eventBlocks, type AuditField, type RevealedContent } from './auditFields';

/**
 * A label can occur twice in one list, so the key joins it with the index to stay unique.
 */
function FieldRows({ fields }: { fields: AuditField[] }) {
  const styles = useStyles();
  return (
    <>
      {fields.map((field, index) => (
        <View key={`${String(index)}:${field.label}`} style={styles.field}>
          <Text variant="caption" tone="muted" style={styles.label}>
            {field.label}
          </Text>
          <Text variant={field.mono ? 'mono' : 'body'} selectable style={styles.value}>
            {field.value}
          </Text>
        </View>
      ))}
    </>
  );
}

/** A revealed page: the operation's detail as fields, then its events in order. */
export const RevealedContentView = memo(function RevealedContentView({ content }: { content: RevealedContent }) {
  const styles = useStyles();
  // A null detail yields an empty array, which leads to the placeholder text instead of rows.
  const fields = detailFields(content.detail);
  // A block can have fields, a body or both. An empty body gets no CodeBlock, so it leaves just
  // its heading and any fields.
  const blocks = eventBlocks(content.events);
  return (
    <>
      <Card>
        <Text variant="title" accessibilityRole="header">
          操作内容
        </Text>
        {fields.length > 0 ? (
          <FieldRows fields={fields} />
        ) : (
          <Text variant="bodySmall" tone="muted" style={styles.gap}>
            没有记录操作内容
          </Text>
        )}
      </Card>
      <Card>
        <Text variant="title" accessibilityRole="header">
          事件
        </Text>
        {blocks.length === 0 ? (
          <Text variant="bodySmall" tone="muted" style={styles.gap}>
            本页没有事件
          </Text>
        ) : (
          blocks.map((block) => (
            <View key={block.key} style={styles.block}>
              <Text variant="label" tone="muted">
                {block.heading}
              </Text>
              <FieldRows fields={block.fields} />
              {block.body !== null && block.body !== '' ? <CodeBlock style={styles.gap}>{block.body}</CodeBlock> : null}
            </View>
          ))
        )}
      </Card>
    </>
  );
});

/**
 * The label column is 84 wide and the value needs at least 160; in a row too narrow for both plus
 * the gap, the value wraps below its label.
 */
const useStyles = createStyles(({ colors }) => ({
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space[2],
    paddingVertical: space[1.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { width: 84, paddingTop: space[0.5] },
  value: { flex: 1, minWidth: 160 },
  gap: { marginTop: space[2] },
  block: { marginTop: space[3] },
}));
