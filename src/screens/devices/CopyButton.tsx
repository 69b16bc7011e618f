import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../app/kit';
import { colors, fonts } from '../../app/theme';
import { clipboard } from '../../platform/clipboard';

const NOTICE_MS = 2500;

export interface CopyButtonProps {
  label: string;
  /** Said beside the button once the text is on the clipboard. */
  done: string;
  /** Read when pressed, so a large output is joined only when it is copied. */
  text: () => string;
  disabled?: boolean;
}

/** Puts a text on the clipboard and says so for a moment beside the button. */
export function CopyButton({ label, done, text, disabled = false }: CopyButtonProps) {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const say = (message: string) => {
    if (!open.current) return;
    setNotice(message);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNotice(null);
    }, NOTICE_MS);
  };

  const copy = async () => {
    try {
      await clipboard.setText(text());
      say(done);
    } catch {
      say('无法写入剪贴板');
    }
  };

  return (
    <View style={styles.row}>
      <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
        {notice ?? ''}
      </Text>
      <Button label={label} kind="secondary" compact disabled={disabled} onPress={() => void copy()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
  notice: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.forest },
});
