// The web build's emulator chunk: xterm.js with its style sheet, fetched only when a shell opens.
import '@xterm/xterm/css/xterm.css';

export { createTerminalCore } from './terminalCore';
