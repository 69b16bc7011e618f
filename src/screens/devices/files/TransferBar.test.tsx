/*
 * Checks that the progress bar's accessible value and its visible caption agree.
 */
import { render, screen } from '@testing-library/react-native';

import { TransferBar } from './TransferBar';

test('the bar is one element for a screen reader: 传输进度 with the bytes moved and the caption as its value', () => {
  render(<TransferBar progress={{ done: 512, total: 2048, bytesPerSecond: null, secondsLeft: null }} />);
  const bar = screen.getByRole('progressbar', { name: '传输进度', value: { min: 0, max: 2048, now: 512 } });
  // With speed and time null the caption is just the two sizes, a single string child found by its
  // "/ ".
  expect(bar.props['aria-valuetext']).toBe(screen.getByText(/\/ /).props.children);
});
