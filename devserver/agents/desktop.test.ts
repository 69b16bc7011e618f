import { decode } from 'jpeg-js';
import { controlledAgentEach } from './testing/control';
import type { AgentKind, JsonObject } from './types';

describe.each<AgentKind>(['linux', 'windows', 'macos'])('the %s desktop agent', (kind) => {
  const agent = controlledAgentEach(kind);
  const { control } = agent;

  test('reports its platform, desktop control and an unlocked screen', async () => {
    const hello = await agent.pair.server.waitForType('hello');
    expect(hello.info).toMatchObject({
      platform: kind,
      capabilities: expect.arrayContaining(['desktop_control', 'files', 'pty']),
    });
    expect(await control({ action: 'status' })).toMatchObject({
      screen_on: true,
      locked: false,
      accessibility_enabled: true,
      screen_width: 1280,
      screen_height: 800,
    });
  });

  test('keys and typed text reach the focused editor; a screenshot decodes to the screen size', async () => {
    // The text expected below begins right at "Hello", so whatever the editor held must be gone:
    // Ctrl+A selects it and the typed text replaces it.
    await control({ action: 'key_press', key: 'a', modifiers: ['ctrl'] });
    await control({ action: 'ime_text', text: 'Hello' });
    await control({ action: 'key_press', key: '1', modifiers: [] });
    await control({ action: 'key_press', key: 'enter', modifiers: [] });
    // The Enter key shows as a decimal reference because the dump escapes control characters; a
    // raw line break would not match.
    expect((await control({ action: 'xml' })).xml).toContain('text="Hello1&#10;"');
    const shot = await control({ action: 'screenshot' });
    const image = decode(Buffer.from(shot.data_base64 as string, 'base64'));
    // Compares the size inside the JPEG with the size reported beside it, so the two cannot drift
    // apart.
    expect([image.width, image.height, shot.width, shot.height]).toEqual([1280, 800, 1280, 800]);
  });

  test('the mouse scrolls the file list, opens it with a double click and a context menu with the right button', async () => {
    await control({ action: 'mouse', x: 900, y: 200, button: 'wheel_down' });
    const found = await control({ action: 'find_text', text: 'report-04.txt', exact: true, ignore_case: false });
    const [match] = found.matches as JsonObject[];
    // The position depends on the scroll above, and the double click below reuses this very point.
    expect(match.center).toEqual([1010, 162]);
    await control({ action: 'mouse', x: 1010, y: 162, button: 'double' });
    expect((await control({ action: 'xml' })).xml).toContain('Contents of report-04.txt');
    await control({ action: 'mouse', x: 300, y: 300, button: 'right' });
    // The context menu is part of the view hierarchy, so its entry can be clicked by text;
    // choosing it must also close the menu.
    expect(await control({ action: 'click', text: 'Select all' })).toEqual({ kind: 'ok' });
    expect((await control({ action: 'xml' })).xml).not.toContain('Select all');
  });

  test('clicking Save by its text changes the status line', async () => {
    await control({ action: 'click', text: 'Save' });
    expect(
      (await control({ action: 'find_text', text: 'Saved 1', exact: false, ignore_case: false })).matches,
    ).toHaveLength(1);
  });

  // Each pattern checks that the refusal names the unfit part. "constructor" is a name plain
  // objects inherit, so a careless property lookup would take it for a modifier. An x of 1280 is
  // the first column past the screen, whose last is 1279.
  test.each([
    [{ action: 'key_press', key: 'hyper', modifiers: [] }, /按键/],
    [{ action: 'key_press', key: 'a', modifiers: ['fn'] }, /修饰键/],
    [{ action: 'key_press', key: 'a', modifiers: ['constructor'] }, /修饰键/],
    [{ action: 'mouse', x: 1280, y: 0, button: 'move' }, /x/],
    [{ action: 'mouse', x: 1, y: 1, button: 'left' }, /button/],
    [{ action: 'settings' }, /Android/],
  ])('refuses %j', async (request, message) => {
    expect((await control(request)).refused).toMatch(message);
  });
});

describe('the router', () => {
  const { control } = controlledAgentEach('openwrt');

  // One row for each of three branches in RouterControl: the display_ prefix, the set of screen
  // actions and speech.
  test.each([
    [{ action: 'display_show', kind: 'text', text: 'hi' }, 'OpenWrt 设备没有屏幕，无法全屏展示'],
    [{ action: 'status' }, 'OpenWrt 设备没有屏幕，不支持屏幕控制'],
    [{ action: 'speak', text: 'hi' }, 'OpenWrt 设备没有语音输出'],
  ])('answers %j with a plain refusal', async (request, message) => {
    expect(await control(request)).toEqual({ refused: message });
  });
});
