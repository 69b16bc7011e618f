// The script of the terminal page inside the Android WebView, bundled with xterm.js into the page
// at build time (scripts/generate-terminal-page.mjs); never part of the app bundle itself.
import { appMessageOf } from './pageEvents';
import { serialise, type FromPageMessage, type ToPageMessage } from './terminalBridge';
import { createTerminalCore, type TerminalCore } from './terminalCore';

interface NativeBridge {
  postMessage(message: string): void;
}

const FONT_FAMILY = 'ui-monospace, "Droid Sans Mono", "Roboto Mono", monospace';

function post(message: FromPageMessage): void {
  (window as unknown as { ReactNativeWebView?: NativeBridge }).ReactNativeWebView?.postMessage(serialise(message));
}

let core: TerminalCore | null = null;

function handle(message: ToPageMessage): void {
  if (message.type === 'configure') {
    if (core) {
      core.setFontSize(message.fontSize);
      return;
    }
    const host = document.getElementById('terminal');
    if (!host) return;
    core = createTerminalCore(
      host,
      { fontSize: message.fontSize, fontFamily: FONT_FAMILY, theme: message.theme },
      {
        onInput: (data) => post({ type: 'input', data }),
        onResize: (rows, cols) => post({ type: 'resize', rows, cols }),
        onLink: (url) => post({ type: 'link', url }),
      },
    );
    document.body.style.background = message.theme.background;
    return;
  }
  if (!core) return;
  switch (message.type) {
    case 'write':
      for (const chunk of message.chunks) core.write(chunk);
      return;
    case 'finish':
      core.finish(message.code);
      return;
    case 'stop':
      core.stop(message.note);
      return;
    case 'resume':
      core.resume(message.note);
      return;
    case 'paste':
      core.paste(message.text);
      return;
    case 'fit':
      core.fit();
      return;
    case 'focus':
      core.focus();
      return;
    case 'read_all':
      post({ type: 'text', id: message.id, text: core.text() });
      return;
  }
}

function receive(event: Event): void {
  const message = appMessageOf(event as MessageEvent, { window, document });
  if (!message) return;
  try {
    handle(message);
  } catch (failure) {
    post({ type: 'failed', message: failure instanceof Error ? failure.message : String(failure) });
  }
}

// The WebView's bridge delivers the app's messages on document (Android); a browser host posts them
// to this window. Whatever else arrives is dropped there.
document.addEventListener('message', receive);
window.addEventListener('message', receive);
// The keyboard only comes up for a tap that focuses the emulator's input.
document.addEventListener('touchend', () => core?.focus());
// From here on the load guard of the page stays quiet: later failures are reported as they happen.
(window as unknown as { terminalPageStarted?: boolean }).terminalPageStarted = true;
post({ type: 'ready' });
