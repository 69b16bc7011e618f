/*
 * Runs an interactive shell on one device: a terminal view shows the session, and bars around it
 * offer extra keys, saved commands, clipboard tools and a text size control. The session hook and
 * the screen's own handlers share one ref to the terminal view. Input reaches the session through
 * the view's `onInput` or through `session.press`, while pasted text goes to the view first. Ctrl
 * and Alt held on the key row are kept in a ref and in state, and are released by the next input,
 * a paste or a saved command. Most handlers end by focusing the terminal, so that typing can go on
 * there.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceOperationScreenProps } from '../../../app/shell/screenProps';
import { Button, ErrorBanner, Notice, PageHeader, Screen, Text, blockGap, gutter } from '../../../app/kit';
import { radii, space, terminalColors, terminalTheme, useTheme } from '../../../app/theme/index';
import { errorMessage } from '../../../core/errors';
import { encodeUtf8 } from '../../../core/utf8';
import { clipboard } from '../../../platform/clipboard';
import { KEYBOARD_EXIT_HINT } from '../../../platform/terminal/keyboardExit';
import { TerminalView } from '../../../platform/terminal/terminalView';
import type { TerminalViewHandle } from '../../../platform/terminal/terminalView.types';
import type { Device } from '../../../server/records';
import { unreachableText } from '../deviceReach';
import { SavedCommandsSheet } from '../saved-commands/SavedCommandsSheet';
import { useSavedCommands } from '../saved-commands/useSavedCommands';
import type { SavedCommand } from '../saved-commands/savedCommandList';
import { ShellBarButton } from './ShellBarButton';
import { ShellKeyRow } from './ShellKeyRow';
import { NO_MODIFIERS, applyModifiers, type Modifiers } from './shellKeys';
import { useKeyboardInset } from './useKeyboardInset';
import { useShellSession, type ShellEnding, type ShellStatus } from './useShellSession';

const DEFAULT_FONT_SIZE = 13;
const MIN_FONT_SIZE = 9;
/**
 * The size stays within 9 to 24: `resizeText` clamps to these bounds, and the A− and A+ buttons
 * are disabled on reaching them.
 */
const MAX_FONT_SIZE = 24;

/**
 * Keyed by `ShellStatus`, so a status added to that type fails to compile until it has a label
 * here.
 */
const STATUS_LABELS: Record<ShellStatus, string> = {
  connecting: 'CONNECTING',
  connected: 'LIVE PTY',
  closed: 'CLOSED',
};

/**
 * Why the session ended, which the status alone does not tell. The banner with the reconnect
 * button shows whenever `session.ending` is not null.
 */
const ENDINGS: Record<ShellEnding, string> = {
  exited: '会话已结束，输出已保留。',
  dropped: '连接已断开，输出已保留。',
  unreached: '未能打开终端会话。',
};

/** "root@" and the device's host name as text, or its id when the info names none. */
function promptTarget(device: Device): string {
  // Read as `unknown` so that a value which is not a string still works: a host name of 7 gives
  // "root@7". Null and undefined are ruled out before `String`, which would otherwise turn them
  // into the words "null" and "undefined".
  const hostname = device.info?.hostname as unknown;
  const named = hostname === undefined || hostname === null || hostname === '' ? null : String(hostname);
  return `root@${named ?? device.id}`;
}

export function ShellScreen({ credentials, device, onBack }: DeviceOperationScreenProps) {
  // Null until the view mounts and again after it unmounts, hence the optional calls on it
  // throughout.
  const terminal = useRef<TerminalViewHandle | null>(null);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [notice, setNotice] = useState<string | null>(null);
  // This state only draws the key row. `held` below decides what happens to input, so both must
  // change together, through `holdModifiers`.
  const [modifiers, setModifiers] = useState<Modifiers>(NO_MODIFIERS);
  // Input arrives between renders; the ref is what the next key sees.
  const held = useRef<Modifiers>(NO_MODIFIERS);

  const holdModifiers = useCallback((next: Modifiers) => {
    // The ref is set first and takes effect at once; the state follows with the next render.
    held.current = next;
    setModifiers(next);
  }, []);

  // Sticky: a held Ctrl or Alt shapes the next input, then lets go.
  const shapeInput = useCallback(
    (bytes: Uint8Array) => {
      const current = held.current;
      // With nothing held, the bytes pass through as they came, with no state update for each key.
      if (!current.ctrl && !current.alt) return bytes;
      // Released even when `applyModifiers` leaves the bytes unchanged, as with Ctrl and "5",
      // which has no control character. `current` still holds the old value, because
      // `holdModifiers` replaces the object and does not alter it. Ctrl held and "c" typed (0x63)
      // gives 0x03, and the next "c" is plain again.
      holdModifiers(NO_MODIFIERS);
      return applyModifiers(bytes, current);
    },
    [holdModifiers],
  );

  const session = useShellSession(credentials, device.id, terminal, shapeInput);
  // Taken out on its own so that the callbacks below depend on this function and not on the whole
  // session object. Clipboard and view failures then share the error banner with the session's
  // own.
  const { setError } = session;
  // The inset becomes the page's bottom padding, which changes the room left for the terminal, so
  // the view is fitted again.
  const keyboardInset = useKeyboardInset(() => terminal.current?.fit());

  const pressKey = useCallback(
    (bytes: Uint8Array) => {
      session.press(bytes);
      terminal.current?.focus();
    },
    [session],
  );

  const toggle = useCallback(
    (modifier: keyof Modifiers) => {
      // Starts from the ref and not from `modifiers`, so two quick taps before a render both
      // count: Ctrl then Alt leaves both held, and the up arrow then goes out as ESC [1;7A.
      holdModifiers({ ...held.current, [modifier]: !held.current[modifier] });
      terminal.current?.focus();
    },
    [holdModifiers],
  );

  // The button drops this promise with `void`, so a failure has to be caught here to reach the
  // user.
  const copyAll = useCallback(async () => {
    setNotice(null);
    try {
      const text = (await terminal.current?.readAll()) ?? '';
      await clipboard.setText(text);
      setNotice('已复制全部输出');
      terminal.current?.focus();
    } catch (failure) {
      setError(errorMessage(failure));
    }
  }, [setError]);

  const paste = useCallback(async () => {
    setNotice(null);
    // A paste is not a key: a held modifier must not change it.
    holdModifiers(NO_MODIFIERS);
    try {
      const text = await clipboard.getText();
      // An empty clipboard ends here with a notice: nothing is pasted and the focus is left where
      // it is.
      if (text === '') {
        setNotice('剪贴板里没有文字');
        return;
      }
      terminal.current?.paste(text);
      terminal.current?.focus();
    } catch (failure) {
      setError(errorMessage(failure));
    }
  }, [holdModifiers, setError]);

  // Typing goes on into the terminal after a tool button, not into the button.
  const resizeText = useCallback((step: number) => {
    // The updater form counts quick taps one by one, and the clamp holds the bounds: 24 plus 1
    // stays 24.
    setFontSize((size) => Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size + step)));
    terminal.current?.focus();
  }, []);

  // Set when a saved command is inserted, and used up by `sheetGone`. A ref is enough, since
  // nothing drawn depends on it.
  const typingOn = useRef(false);
  // Typed in as if pasted (bracketed, when the shell asked for it), so that a command of several
  // lines waits for the user's Enter; a command saved to run at once goes as keys, Enter included.
  const insertSaved = useCallback(
    (text: string, saved: SavedCommand) => {
      // Cleared before the text is sent, so that a held Ctrl or Alt neither alters the command nor
      // lingers for the key after it.
      holdModifiers(NO_MODIFIERS);
      // Enter is a carriage return to a terminal, so each line break becomes one and a last one is
      // added: "cd /tmp", a line feed and "ls" go out as "cd /tmp\rls\r". Matching `\r?\n` keeps a
      // CRLF from counting as two Enters.
      if (saved.direct) session.press(encodeUtf8(`${text.replace(/\r?\n/g, '\r')}\r`));
      else terminal.current?.paste(text);
      terminal.current?.focus();
      // A browser gives focus back to the sheet's opener as the sheet goes: it comes back here after.
      typingOn.current = true;
    },
    [holdModifiers, session],
  );
  const saved = useSavedCommands(credentials.server, insertSaved);
  const sheetGone = useCallback(() => {
    // A sheet closed without inserting anything leaves the focus alone. The flag is reset below so
    // that one insertion claims the focus once.
    if (!typingOn.current) return;
    typingOn.current = false;
    terminal.current?.focus();
  }, []);

  // The new session's output follows the old one's in the same view, which takes the keys again.
  const reconnect = useCallback(() => {
    session.reconnect();
    terminal.current?.focus();
  }, [session]);

  const showViewFailure = useCallback((message: string) => setError(`终端视图出错：${message}`), [setError]);

  // Drives both the status dot and whether saved commands can be inserted; while it is false, the
  // sheet is given the reason instead.
  const live = session.status === 'connected';
  const { localColors } = useTheme();
  // A new PTY needs the device: while it is away, the reason shows beside the button it keeps off.
  const unreachable = unreachableText(device, '重新连接');

  // The page does not scroll: the terminal panel takes the height left by the banners, tools and
  // keyboard inset. The reason for an unreachable device appears only once a session has ended,
  // because only then is there a reconnect button for it to explain.
  return (
    <Screen scroll={false}>
      <View testID="shell-page" style={[styles.page, { paddingBottom: keyboardInset }]}>
        {/* What it is: a PTY running on the device, drawn by the app's own xterm.js terminal. */}
        <PageHeader
          title="交互 Shell"
          caption={`${device.name} · 设备上的 PTY · 应用内 xterm.js 终端`}
          onBack={onBack}
        />
        {session.error ? <ErrorBanner message={session.error} /> : null}
        <Notice message={notice} variant="label" onPage style={styles.notice} />
        {session.ending !== null ? (
          <View style={styles.ended}>
            <Text
              variant="bodySmall"
              weight="medium"
              style={styles.endedText}
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {ENDINGS[session.ending]}
            </Text>
            <Button label="重新连接" kind="primary" compact disabled={unreachable !== null} onPress={reconnect} />
          </View>
        ) : null}
        {session.ending !== null ? <Notice message={unreachable} tone="muted" onPage /> : null}
        <View style={[styles.panel, { borderColor: localColors.terminalEdge }]}>
          <View style={styles.bar}>
            <View
              testID="shell-status-dot"
              style={[styles.dot, { backgroundColor: live ? terminalColors.liveDot : terminalColors.idleDot }]}
            />
            <Text
              variant="monoSmall"
              weight="medium"
              tone="terminalText"
              style={styles.status}
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {STATUS_LABELS[session.status]}
            </Text>
            <Text variant="monoSmall" tone="terminalText" style={styles.target}>
              {promptTarget(device)}
            </Text>
            <ShellBarButton label="常用命令" onPress={saved.openList} />
          </View>
          <View style={styles.screenArea}>
            <TerminalView
              ref={terminal}
              fontSize={fontSize}
              theme={terminalTheme}
              onInput={session.input}
              onResize={session.resize}
              onFailure={showViewFailure}
            />
          </View>
          <ShellKeyRow modifiers={modifiers} onKey={pressKey} onToggle={toggle} />
        </View>
        <View style={styles.tools}>
          <Button label="复制全部" kind="secondary" compact onPress={() => void copyAll()} />
          <Button label="粘贴" kind="secondary" compact onPress={() => void paste()} />
          <View style={styles.spacer} />
          <Button
            label="A−"
            kind="secondary"
            compact
            disabled={fontSize <= MIN_FONT_SIZE}
            onPress={() => resizeText(-1)}
          />
          <Text variant="mono" weight="medium" style={styles.size} accessibilityLabel={`字号 ${String(fontSize)}`}>
            {fontSize}
          </Text>
          <Button
            label="A+"
            kind="secondary"
            compact
            disabled={fontSize >= MAX_FONT_SIZE}
            onPress={() => resizeText(1)}
          />
        </View>
        {KEYBOARD_EXIT_HINT !== null ? (
          <Text variant="caption" tone="muted" style={styles.hint}>
            {KEYBOARD_EXIT_HINT}
          </Text>
        ) : null}
      </View>
      <SavedCommandsSheet
        saved={saved}
        use="insert"
        unusable={live ? null : '终端未连接，连接后可插入常用命令。'}
        onGone={sheetGone}
      />
    </Screen>
  );
}

/**
 * `page`, `panel` and `screenArea` each need `flex: 1` to pass the free height down to the
 * terminal. The panel's hidden overflow clips the bar and key row to its rounded corners, and
 * `spacer` pushes the text size controls to the far end of the tools row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { marginBottom: blockGap },
  panel: {
    flex: 1,
    marginHorizontal: gutter,
    borderRadius: radii.md,
    // In the theme's terminal edge, which a dark page needs to tell the panel from itself.
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: terminalColors.ground,
  },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
    backgroundColor: terminalColors.bar,
    borderBottomWidth: 1,
    borderBottomColor: terminalColors.barLine,
  },
  screenArea: { flex: 1, paddingHorizontal: space[2], paddingTop: space[1.5] },
  dot: { width: 8, height: 8, borderRadius: radii.pill },
  status: { letterSpacing: 1 },
  target: { flexGrow: 1, flexShrink: 1, textAlign: 'right' },
  tools: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: gutter,
    paddingVertical: space[2.5],
  },
  spacer: { flex: 1 },
  size: { minWidth: 22, flexShrink: 0, textAlign: 'center' },
  ended: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    marginHorizontal: gutter,
    marginBottom: blockGap,
  },
  endedText: { flex: 1 },
  hint: { paddingHorizontal: gutter, paddingBottom: space[2] },
});
