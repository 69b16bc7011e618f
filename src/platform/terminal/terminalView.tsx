/*
 * Shows the terminal page in a WebView and carries messages both ways between it and the screen.
 * Output gathers in a batcher until an animation frame; other messages go at once and push waiting
 * output out ahead of them. Until the page reports `ready`, output stays in the batcher and the
 * rest in `held`; the configuration then goes first. Input, sizes and failures reach the screen
 * through its latest callbacks. When the renderer dies, a new WebView goes through the same
 * start-up while the refs here live on.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { OutputBatcher, parseFromPage, serialise, type ToPageMessage } from './terminalBridge';
import { openTerminalLink } from './terminalLink';
import { TERMINAL_PAGE_HTML } from './terminalPage.generated';
import type { TerminalViewHandle, TerminalViewProps } from './terminalView.types';

/**
 * One object for every render, so the source never looks changed to the WebView.
 */
const PAGE_SOURCE = { html: TERMINAL_PAGE_HTML };
// The page is inline HTML and never navigates; nothing else may load in its place.
const PAGE_ORIGINS = ['about:blank'];
const allowOnlyThePage = (request: { url: string }) => request.url === 'about:blank';

/**
 * xterm.js in a WebView. Output is batched and sent at most once per frame: on Android every
 * message to the page costs one evaluateJavascript call.
 */
export function TerminalView({
  ref,
  fontSize,
  theme,
  onInput,
  onResize,
  onFailure,
  style,
}: TerminalViewProps & { ref?: Ref<TerminalViewHandle> }) {
  const webView = useRef<WebView>(null);
  // Android may kill the page's renderer (memory pressure, mostly in the background); that WebView
  // is dead for good, so a fresh one replaces it under a new key.
  const [pageKey, setPageKey] = useState(0);
  // How the session on show last ended, if it did: a page that replaces a dead one ends the same way.
  const endedWith = useRef<ToPageMessage | null>(null);
  // A ref and not state: the handle must see the change at once, and nothing drawn depends on it.
  const ready = useRef(false);
  const held = useRef<ToPageMessage[]>([]);
  const output = useRef(new OutputBatcher());
  // Set while a flush is scheduled, so further writes join that frame instead of asking for
  // another.
  const frame = useRef<number | null>(null);
  // Callers waiting for the page's text, by request id. The page's death and unmounting settle
  // them with an empty text, since no answer can come any more.
  const reads = useRef(new Map<number, (text: string) => void>());
  // Counts on across pages, so a new request never shares an id with one made to a dead page.
  const nextRead = useRef(0);
  const events = useRef({ onInput, onResize, onFailure });
  const config = useRef({ fontSize, theme });
  // Runs after every commit and before the ordinary effects, so the size effect below finds the
  // current theme and `onMessage` can stay the same function while the props change.
  useLayoutEffect(() => {
    events.current = { onInput, onResize, onFailure };
    config.current = { fontSize, theme };
  });

  // Checks neither readiness nor waiting output; callers other than the start-up and the flush go
  // through `deliver` to keep the order, except the size effect, which checks `ready` itself.
  const send = useCallback((message: ToPageMessage) => {
    webView.current?.postMessage(serialise(message));
  }, []);

  const flushOutput = useCallback(() => {
    // Cleared first, so the next write can ask for a new frame.
    frame.current = null;
    for (const message of output.current.take()) send(message);
  }, [send]);

  // Every other message keeps its place after the output written before it.
  const deliver = useCallback(
    (message: ToPageMessage) => {
      if (!ready.current) {
        held.current.push(message);
        return;
      }
      // For a write followed by a paste in the same frame, the write is sent here, its frame is
      // cancelled, and the paste follows.
      if (output.current.pending) {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        flushOutput();
      }
      send(message);
    },
    [flushOutput, send],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parseFromPage(event.nativeEvent.data);
      if (!message) return;
      switch (message.type) {
        case 'ready': {
          // Must come before the held steps are delivered, or `deliver` would put them back into
          // `held`.
          ready.current = true;
          send({ type: 'configure', fontSize: config.current.fontSize, theme: config.current.theme });
          const waiting = held.current;
          held.current = [];
          for (const step of waiting) deliver(step);
          // Writes made before `ready` asked for no frame. If no held step has pushed them out,
          // they would otherwise wait for the next message.
          if (output.current.pending && frame.current === null) frame.current = requestAnimationFrame(flushOutput);
          return;
        }
        case 'input':
          events.current.onInput(message.data);
          return;
        case 'resize':
          events.current.onResize(message.rows, message.cols);
          return;
        case 'text': {
          const resolve = reads.current.get(message.id);
          reads.current.delete(message.id);
          resolve?.(message.text);
          return;
        }
        case 'failed':
          events.current.onFailure(message.message);
          return;
        case 'link':
          void openTerminalLink(message.url);
          return;
      }
    },
    [deliver, flushOutput, send],
  );

  // Also runs on mounting, when the page is not ready; the size then travels with the
  // configuration sent on `ready`.
  useEffect(() => {
    if (ready.current) send({ type: 'configure', fontSize, theme: config.current.theme });
  }, [fontSize, send]);

  // The output shown so far went with the old page; what comes next, and the session's end, reach the new one.
  const onRenderProcessGone = useCallback(() => {
    ready.current = false;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    // Pastes, fits and the like meant for the dead page are dropped, while the end is kept exactly
    // once, even if it was already held. The batcher is left alone, so unsent output goes to the
    // next page.
    held.current = endedWith.current === null ? [] : [endedWith.current];
    for (const resolve of reads.current.values()) resolve('');
    reads.current.clear();
    setPageKey((key) => key + 1);
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      output.current.clear();
      held.current = [];
      for (const resolve of reads.current.values()) resolve('');
      reads.current.clear();
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      write(base64) {
        output.current.push(base64);
        if (ready.current && frame.current === null) frame.current = requestAnimationFrame(flushOutput);
      },
      finish(code) {
        // Remembered even after it is sent, because a later page has to be told again.
        endedWith.current = { type: 'finish', code };
        deliver(endedWith.current);
      },
      stop(note) {
        endedWith.current = { type: 'stop', note };
        deliver(endedWith.current);
      },
      resume(note) {
        // A replacement page starts out taking input, so after a resume there is no end to repeat.
        endedWith.current = null;
        deliver({ type: 'resume', note });
      },
      paste: (text) => deliver({ type: 'paste', text }),
      readAll() {
        if (!ready.current) return Promise.resolve('');
        const id = nextRead.current;
        nextRead.current += 1;
        return new Promise<string>((resolve) => {
          // Registered before the request goes out, so the answer finds its resolver.
          reads.current.set(id, resolve);
          deliver({ type: 'read_all', id });
        });
      },
      fit: () => deliver({ type: 'fit' }),
      focus() {
        // The native view takes the focus first, then the page passes it on to the emulator.
        webView.current?.requestFocus();
        deliver({ type: 'focus' });
      },
    }),
    [deliver, flushOutput],
  );

  return (
    <WebView
      key={pageKey}
      ref={webView}
      source={PAGE_SOURCE}
      originWhitelist={PAGE_ORIGINS}
      onShouldStartLoadWithRequest={allowOnlyThePage}
      onMessage={onMessage}
      onRenderProcessGone={onRenderProcessGone}
      javaScriptEnabled
      domStorageEnabled={false}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      cacheEnabled={false}
      textZoom={100}
      overScrollMode="never"
      scrollEnabled={false}
      keyboardDisplayRequiresUserAction={false}
      hideKeyboardAccessoryView
      style={[styles.view, { backgroundColor: theme.background }, style]}
      containerStyle={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
