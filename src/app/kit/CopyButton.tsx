import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { useVisit } from '../hooks/useVisit';
import { space } from '../theme/index';
import { Button, type ButtonKind } from './Button';
import { Notice } from './Notice';

const NOTICE_MS = 2500;

export interface CopyButtonProps {
  label: string;
  /** Read when pressed, so a large output is joined only when it is copied. */
  text: string | (() => string);
  /**
   * Said politely beside (or, full width, under) the button once the text is on the clipboard;
   * read with the text when what was copied decides it.
   */
  done?: string | (() => string);
  /** Said when the clipboard refuses; null says nothing. */
  failed?: string | null;
  kind?: ButtonKind;
  /** Compact: a small button at the row's end; otherwise a full-width button. */
  compact?: boolean;
  disabled?: boolean;
}

/** Puts a text on the clipboard and says so for a moment. */
export function CopyButton({
  label,
  text,
  done = '已复制',
  failed = '无法写入剪贴板',
  kind = 'secondary',
  compact = true,
  disabled = false,
}: CopyButtonProps) {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const visit = useVisit();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The clipboard may answer after the button has gone.
  const say = (message: string | null) => {
    if (!visit.isOpen() || message === null) return;
    setNotice(message);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNotice(null);
    }, NOTICE_MS);
  };

  const copy = async () => {
    try {
      const copied = typeof text === 'string' ? text : text();
      const notice = typeof done === 'string' ? done : done();
      await clipboard.setText(copied);
      say(notice);
    } catch {
      say(failed);
    }
  };

  const noticeLine = (
    <Notice message={notice ?? ''} variant="label" style={[styles.notice, !compact && styles.noticeUnder]} />
  );
  const button = <Button label={label} kind={kind} compact={compact} disabled={disabled} onPress={() => void copy()} />;
  if (!compact) {
    return (
      <View>
        {button}
        {noticeLine}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {noticeLine}
      {button}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space[3] },
  notice: { flexShrink: 1 },
  noticeUnder: { textAlign: 'center', marginTop: space[1.5] },
});
