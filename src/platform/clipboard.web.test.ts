import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { clipboard } from './clipboard.web';

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => 'ls -l\n'),
}));

test('the text goes to the page clipboard unchanged, once the module has arrived', async () => {
  await expect(clipboard.setText(' token\n')).resolves.toBeUndefined();
  expect(setStringAsync).toHaveBeenCalledWith(' token\n');
});

test('a refusal of the page clipboard reaches the caller as a rejection', async () => {
  jest.mocked(setStringAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
  await expect(clipboard.setText('x')).rejects.toThrow('NotAllowedError');
});

test('the clipboard text is read back as it stands', async () => {
  await expect(clipboard.getText()).resolves.toBe('ls -l\n');
  expect(getStringAsync).toHaveBeenCalledTimes(1);
});
