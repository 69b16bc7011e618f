/** What the shell screen tells about leaving the terminal by keyboard: nothing where a tap does it. */
export const KEYBOARD_EXIT_HINT: string | null = null;
