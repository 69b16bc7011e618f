/**
 * @jest-environment jsdom
 */
import { clipboard } from './clipboard.web';

const writeText = jest.fn<Promise<void>, [string]>(async () => undefined);
const readText = jest.fn<Promise<string>, []>(async () => 'ls -l\n');

/**
 * Passing undefined imitates a page without the clipboard API. The property stays configurable so
 * that each test can define it again.
 */
function withClipboard(api: Partial<globalThis.Clipboard> | undefined): void {
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above.
  writeText.mockClear();
  readText.mockClear();
  withClipboard({ writeText, readText });
});

test('the text goes to the page clipboard unchanged, written before anything else is awaited', () => {
  // Not awaited: the write must have been asked for within the press itself.
  void clipboard.setText(' token\n');
  // An async function runs synchronously up to its first await, so the call is already recorded
  // here; an await placed before the write would fail this.
  expect(writeText).toHaveBeenCalledWith(' token\n');
});

test('a refusal of the page clipboard reaches the caller as a rejection', async () => {
  writeText.mockRejectedValueOnce(new Error('NotAllowedError'));
  await expect(clipboard.setText('x')).rejects.toThrow('NotAllowedError');
});

test('without the clipboard API (plain http) the copy command is used, and its refusal is a failure', async () => {
  withClipboard(undefined);
  const execCommand = jest.fn(() => true);
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  await expect(clipboard.setText('abc')).resolves.toBeUndefined();
  expect(execCommand).toHaveBeenCalledWith('copy');
  // The copy goes through a temporary textarea, which must not stay on the page.
  expect(document.querySelector('textarea')).toBeNull();

  // A false result makes the copy throw, and the field must be removed on that path too.
  execCommand.mockReturnValueOnce(false);
  await expect(clipboard.setText('abc')).rejects.toThrow();
  expect(document.querySelector('textarea')).toBeNull();
});

test('the clipboard text is read back as it stands', async () => {
  await expect(clipboard.getText()).resolves.toBe('ls -l\n');
  // Reading has no older command to fall back on, so it rejects.
  withClipboard(undefined);
  await expect(clipboard.getText()).rejects.toThrow();
});
