/** @jest-environment jsdom */
import { palettes } from '../app/theme/themed';
import { windowCanvas } from './windowCanvas.web';

// How the browser writes a colour back once it has taken it.
function asDrawn(colour: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}

test.each(['dark', 'light'] as const)('the page around the app takes the %s scheme and its canvas', (scheme) => {
  const { canvas } = palettes[scheme].colors;
  windowCanvas.paint(scheme, canvas);
  expect(asDrawn(canvas)).not.toBe('');
  for (const element of [document.documentElement, document.body]) {
    expect(element.style.colorScheme).toBe(scheme);
    expect(element.style.backgroundColor).toBe(asDrawn(canvas));
  }
});
