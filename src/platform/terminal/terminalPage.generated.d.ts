// Written by scripts/generate-terminal-page.mjs before every build and test run.
/** The terminal page for the Android WebView: xterm.js, its fit addon, its style sheet and the page script, inlined. */
export declare const TERMINAL_PAGE_HTML: string;
