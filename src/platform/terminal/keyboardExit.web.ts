/** The key that leaves the terminal in a desktop browser, where it otherwise takes every key. */
export const KEYBOARD_EXIT_HINT: string | null = '先按 Esc 再按 Tab，可将焦点移出终端';
