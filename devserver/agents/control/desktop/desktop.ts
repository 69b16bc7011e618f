import type { AgentHost } from '../../host';
import { AgentRefusal } from '../../sessions';
import type { JsonObject } from '../../types';
import type { ControlDevice } from '../device';
import { KioskDisplay } from '../display';
import { clickQuery, integerField, limitField, textField, unsupported, OK } from '../fields';
import { renderKiosk } from '../kioskRender';
import { screenshotResult } from '../raster';
import { Speech } from '../speech';
import { center, findText, hitTest, matchElements, toXml } from '../ui';
import { parseKeyPress } from './keys';
import { renderDesktop } from './render';
import { flavourOf, type DesktopFlavour } from './roles';
import { DESKTOP_HEIGHT, DESKTOP_WIDTH, DesktopScreen } from './screen';

/**
 * List entries moved by one wheel request; the sign gives the direction.
 */
const WHEEL_LINES = 3;

/** A signed-in desktop session (Linux, Windows or macOS): screen, pointer, keyboard, speech and full-screen display. */
export class DesktopControl implements ControlDevice {
  readonly screen: DesktopScreen;
  private readonly flavour: DesktopFlavour;
  private readonly speech: Speech;
  private readonly display = new KioskDisplay();

  constructor(private readonly host: AgentHost) {
    // Has to be set first, because the screen and the speech engine below are both built from it.
    this.flavour = flavourOf(host.kind);
    this.screen = new DesktopScreen(this.flavour);
    this.speech = new Speech(host.timers, this.flavour.speechEngine, 'en-US');
  }

  /**
   * Speech was given the host's timers, so it is stopped when the device goes away.
   */
  dispose(): void {
    this.speech.stop();
  }

  handle(request: JsonObject): JsonObject {
    const action = String(request.action);
    const answer = this.speech.handle(request) ?? this.display.handle(request);
    if (answer) return answer;
    switch (action) {
      case 'status':
        return this.status();
      case 'logs':
        return { kind: 'logs', ...this.host.log.recent(limitField(request, 100, 1000)) };
      case 'wake':
        return { ...OK };
      case 'screenshot': {
        const now = new Date();
        const raster = this.display.showing
          ? renderKiosk(this.display.showing, DESKTOP_WIDTH, DESKTOP_HEIGHT, now.getTime())
          : renderDesktop(this.screen, this.flavour, now);
        return screenshotResult(raster);
      }
      case 'xml':
        return { kind: 'xml', xml: toXml(this.screen.tree()), truncated: false };
      case 'find_text':
        return {
          kind: 'text_matches',
          ...findText(
            this.screen.tree(),
            textField(request, 'text', { max: 1000 }),
            request.exact === true,
            request.ignore_case === true,
          ),
        };
      case 'tap': {
        const [x, y] = this.point(request);
        this.screen.click(x, y, hitTest(this.screen.tree(), x, y));
        return { ...OK };
      }
      case 'click':
        return this.click(request);
      case 'mouse':
        return this.mouse(request);
      case 'key_press':
        this.screen.press(parseKeyPress(request.key, request.modifiers));
        return { ...OK };
      case 'ime_text': {
        const text = textField(request, 'text', { max: 8192, allowBlank: true });
        if (text === '') throw new AgentRefusal('请求缺少 text');
        if (!this.screen.editorFocused) throw new AgentRefusal('当前没有获得焦点的输入框');
        this.screen.type(text);
        return { ...OK };
      }
      case 'settings':
      case 'set_setting':
      case 'get_setting':
      case 'list_settings':
        throw new AgentRefusal('桌面 Agent 不提供 Android 系统设置');
      default:
        return unsupported(action);
    }
  }

  /**
   * The values are fixed, apart from ime_connected, which follows the editor's focus.
   */
  private status(): JsonObject {
    return {
      kind: 'status',
      display_present: true,
      controls_enabled: true,
      screen_capture_enabled: true,
      screen_on: true,
      locked: false,
      accessibility_enabled: true,
      accessibility_authorized: true,
      screen_width: DESKTOP_WIDTH,
      screen_height: DESKTOP_HEIGHT,
      ime_enabled: true,
      ime_selected: true,
      ime_connected: this.screen.editorFocused,
    };
  }

  private point(request: JsonObject): [number, number] {
    // Coordinates start at 0, so the upper bounds are 1279 and 799.
    return [integerField(request, 'x', 0, DESKTOP_WIDTH - 1), integerField(request, 'y', 0, DESKTOP_HEIGHT - 1)];
  }

  private mouse(request: JsonObject): JsonObject {
    const [x, y] = this.point(request);
    // Only the double click uses the node; the other buttons work from the coordinates.
    const node = hitTest(this.screen.tree(), x, y);
    switch (request.button) {
      case 'move':
        this.screen.pointer = [x, y];
        break;
      case 'right':
        this.screen.rightClick(x, y);
        break;
      case 'double':
        this.screen.doubleClick(x, y, node);
        break;
      case 'wheel_up':
        // Negative moves the file list towards its start, positive towards its end.
        this.screen.wheel(x, y, -WHEEL_LINES);
        break;
      case 'wheel_down':
        this.screen.wheel(x, y, WHEEL_LINES);
        break;
      default:
        throw new AgentRefusal('button 必须是 right、double、move、wheel_up 或 wheel_down');
    }
    return { ...OK };
  }

  private click(request: JsonObject): JsonObject {
    const wanted = clickQuery(request);
    const found = matchElements(this.screen.tree(), wanted);
    if (found.length !== 1)
      throw new AgentRefusal(found.length === 0 ? '没有找到匹配的元素' : `找到 ${found.length} 个匹配元素，未执行点击`);
    const [x, y] = center(found[0]);
    this.screen.click(x, y, found[0]);
    return { ...OK };
  }
}
