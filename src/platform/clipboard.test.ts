import { setStringAsync } from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

test('the text goes to the system clipboard unchanged', async () => {
  await expect(clipboard.setText(' token\n')).resolves.toBeUndefined();
  expect(setStringAsync).toHaveBeenCalledWith(' token\n');
});

test('a failure of the clipboard reaches the caller as a rejection', async () => {
  jest.mocked(setStringAsync).mockImplementationOnce(() => {
    throw new Error('no clipboard');
  });
  await expect(clipboard.setText('x')).rejects.toThrow('no clipboard');
});
