/*
 * Runs the host against the browser's dialog module, with the platform import swapped for the web
 * one so that the host and the tests share a single queue. Each test mounts the host, asks through
 * `ask`, presses a button by its label and then awaits the promise. The host has to be mounted
 * first, since pressing needs a drawn dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ConfirmOptions } from '../../platform/dialogs';

import { DialogHost } from './DialogHost';

// The browser's dialogs: the questions wait in the web module until the host draws and answers them.
jest.mock('../../platform/dialogs', () => jest.requireActual('../../platform/dialogs.web'));
const { dialogs } = jest.requireActual<typeof import('../../platform/dialogs.web')>('../../platform/dialogs.web');

/**
 * Asking updates the host's state, hence `act`. The promise comes back pending: it settles when a
 * button is pressed, so awaiting it before the press would hang the test.
 */
function ask(options: ConfirmOptions): Promise<boolean> {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = dialogs.confirm(options);
  });
  if (!answer) {
    throw new Error('the question was not asked');
  }
  return answer;
}

const signOut: ConfirmOptions = {
  title: '退出登录？',
  message: '本机保存的服务端地址和运维令牌将被清除。',
  cancelText: '取消',
  destructiveText: '退出',
};

test('draws nothing until a question is asked', () => {
  render(<DialogHost />);
  expect(screen.queryByText('取消')).toBeNull();
});

test.each([
  ['退出', true],
  ['取消', false],
])('choosing %p answers %p and closes the dialog', async (choice, answer) => {
  render(<DialogHost />);
  const question = ask(signOut);
  expect(await screen.findByText('退出登录？')).toBeTruthy();
  expect(screen.getByText('本机保存的服务端地址和运维令牌将被清除。')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: choice }));
  await expect(question).resolves.toBe(answer);
  expect(screen.queryByText('退出登录？')).toBeNull();
});

test('questions asked together are drawn one after another, each answered once', async () => {
  render(<DialogHost />);
  const first = ask(signOut);
  const second = ask({
    title: '下发更新？',
    message: '设备将安装 Agent。',
    cancelText: '取消',
    confirmText: '下发更新',
  });
  expect(await screen.findByText('退出登录？')).toBeTruthy();
  // The second question is already asked here but must stay hidden until the first is answered.
  expect(screen.queryByText('下发更新？')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '退出' }));
  expect(await screen.findByText('下发更新？')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '下发更新' }));
  await expect(first).resolves.toBe(true);
  await expect(second).resolves.toBe(true);
  expect(screen.queryByText('下发更新？')).toBeNull();
});
