/*
 * Draws a child that throws on demand inside the boundary, once to check the fallback page and the
 * way back from it, once to check that the thrown error is reported. Both tests steer the child
 * through the shared flag `failing`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setErrorReporter } from '../../core/errors';
import { CrashBoundary } from './CrashBoundary';

const failing = { now: true };
function Fragile() {
  if (failing.now) {
    throw new Error('render fault');
  }
  return <Text>已恢复</Text>;
}

test('a failure while drawing shows a restart control that draws the app again', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <CrashBoundary>
      <Fragile />
    </CrashBoundary>,
  );
  expect(screen.getByText('应用出现异常')).toBeTruthy();
  // Cleared before the press because restarting draws the same child again; one that still threw
  // would bring the fallback straight back.
  failing.now = false;
  fireEvent.press(screen.getByRole('button', { name: '重新开始' }));
  expect(screen.getByText('已恢复')).toBeTruthy();
});

test('the failure that broke the drawing goes to the error reporter', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const reported: unknown[] = [];
  setErrorReporter((failure) => reported.push(failure));
  try {
    failing.now = true;
    render(
      <CrashBoundary>
        <Fragile />
      </CrashBoundary>,
    );
    expect(reported).toEqual([expect.objectContaining({ message: 'render fault' })]);
  } finally {
    setErrorReporter(() => {});
  }
});
