import * as SystemUI from 'expo-system-ui';

import { palettes } from '../app/theme/themed';
import { windowCanvas } from './windowCanvas';

test("Android's root view takes the canvas, and a refusal is no failure of the app", () => {
  const set = jest.spyOn(SystemUI, 'setBackgroundColorAsync').mockRejectedValueOnce(new Error('no activity'));
  const { canvas } = palettes.dark.colors;
  expect(() => windowCanvas.paint('dark', canvas)).not.toThrow();
  expect(set).toHaveBeenCalledWith(canvas);
});
