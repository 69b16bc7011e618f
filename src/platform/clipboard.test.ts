/*
 * Runs the clipboard wrapper against a mocked expo-clipboard: text must pass both ways untouched,
 * and a failure must surface.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => 'ls -l\n'),
}));

test('the text goes to the system clipboard unchanged', async () => {
  // The mock resolves to true, but setText awaits it and returns nothing.
  await expect(clipboard.setText(' token\n')).resolves.toBeUndefined();
  expect(setStringAsync).toHaveBeenCalledWith(' token\n');
});

test('a failure of the clipboard reaches the caller as a rejection', async () => {
  jest.mocked(setStringAsync).mockImplementationOnce(() => {
    // Thrown synchronously, yet it arrives as a rejection because setText is async.
    throw new Error('no clipboard');
  });
  await expect(clipboard.setText('x')).rejects.toThrow('no clipboard');
});

test('the clipboard text is read back as it stands', async () => {
  await expect(clipboard.getText()).resolves.toBe('ls -l\n');
  expect(getStringAsync).toHaveBeenCalledTimes(1);
});
