/*
 * Simulates the Android phone behind the control requests and decides which of them its present
 * state permits. handle() first applies the screen timeout, then offers the request to settings,
 * speech and display in turn, and deals with the rest itself. The require methods guard the
 * actions and throw an AgentRefusal that names the first unmet condition. Settings are the source
 * for the accessibility, input method, lock screen, timeout and volume state, which is derived
 * from them on reading, apart from the delayed accessibility connection.
 */
import type { AgentHost } from '../../host';
import { AgentRefusal } from '../../sessions';
import type { JsonObject } from '../../types';
import type { ControlDevice } from '../device';
import { KioskDisplay } from '../display';
import { clickQuery, integerField, limitField, textField, unsupported, OK } from '../fields';
import { Speech, type MediaVolume } from '../speech';
import { findText, hitTest, matchElements, center, toXml, type UiNode } from '../ui';
import { AGENT_ACCESSIBILITY_SERVICE, AGENT_INPUT_METHOD, AndroidSettings, type Namespace } from '../androidSettings';
import { DemoApp, lockScreenTree, PHONE_HEIGHT, PHONE_WIDTH } from './demoApp';
import { renderApp, renderLockScreen } from './render';
import { renderKiosk } from '../kioskRender';
import { screenshotResult } from '../raster';

/** How long the system takes to connect an accessibility service that was just switched on. */
export const ACCESSIBILITY_CONNECT_MS = 300;

/** Steps of the music stream, as on most phones. */
const MEDIA_VOLUME_MAX = 15;

/**
 * A simulated Android phone: screen power and lock, the agent's accessibility service, capture
 * grant and input method, a demo app in front that taps and typing change, logcat, settings,
 * speech and full-screen display.
 */
export class AndroidPhone implements ControlDevice {
  /** The agent's own switches, flipped by the user on the phone. */
  screenControl = true;
  screenCapture = true;
  /**
   * Power and lock are separate: the screen can be off but unlocked when the lock screen is
   * disabled, and lit but locked after a wake.
   */
  screenOn = true;
  locked = false;
  readonly app = new DemoApp();
  readonly settings: AndroidSettings;
  private readonly speech: Speech;
  private readonly display = new KioskDisplay();
  /**
   * Says whether the service is bound, and counts only together with the authorisation in the
   * settings.
   */
  private accessibilityConnected = true;
  /**
   * Starts as an empty function so that callers can cancel without asking whether a timer is
   * pending.
   */
  private cancelConnect: () => void = () => undefined;
  /**
   * Moved forward by waking, touches and typing. Reading requests such as status, xml or
   * screenshot leave it alone, so polling does not keep the screen on.
   */
  private lastActivity = Date.now();

  /**
   * Both callbacks look up the phone's state when they are called, so a setting written later
   * takes effect without rebuilding the speech part.
   */
  constructor(private readonly host: AgentHost) {
    this.settings = new AndroidSettings((namespace, name) => this.settingChanged(namespace, name));
    this.speech = new Speech(host.timers, 'com.google.android.tts', 'zh-CN', () => this.mediaVolume());
  }

  /**
   * Cancels a pending accessibility connection, so its timer does not change a phone that is no
   * longer in use.
   */
  dispose(): void {
    this.cancelConnect();
    this.speech.stop();
  }

  handle(request: JsonObject): JsonObject {
    // No timer switches the screen off; the timeout is settled when a request arrives. It has to
    // run first, or this request would still see a lit screen.
    this.applyScreenTimeout();
    const action = String(request.action);
    // Null or undefined from one handler passes the request to the next. The first real answer
    // wins and the switch below is skipped.
    const answer = this.settings.handle(request) ?? this.speech.handle(request) ?? this.displayRequest(request);
    if (answer) return answer;
    switch (action) {
      case 'status':
        return this.status();
      case 'logs':
        return { kind: 'logs', ...this.host.log.recent(limitField(request, 100, 1000)) };
      case 'wake':
        this.requireControl();
        this.wake();
        // A copy is returned so that a caller who changes the answer does not change the shared
        // constant.
        return { ...OK };
      case 'screenshot':
        return this.screenshot();
      case 'xml':
        // Reading the hierarchy needs the service but not a lit or unlocked screen, so the lock
        // screen can be read as well.
        this.requireAccessibility();
        return { kind: 'xml', xml: toXml(this.tree()), truncated: false };
      case 'find_text': {
        this.requireAccessibility();
        const text = textField(request, 'text', { max: 1000 });
        // The comparison with true makes a missing flag, or a text such as 'true', count as false.
        return { kind: 'text_matches', ...findText(this.tree(), text, request.exact === true, request.ignore_case === true) };
      }
      case 'tap':
        return this.tap(request);
      case 'click':
        return this.click(request);
      case 'ime_text':
        return this.typeText(request);
      case 'mouse':
      case 'key_press':
        throw new AgentRefusal('Android 设备不支持鼠标和键盘请求');
      default:
        return unsupported(action);
    }
  }

  /**
   * Has no guard, so it still answers when control or capture is off and can tell the caller why
   * other requests are refused.
   */
  status(): JsonObject {
    return {
      kind: 'status',
      display_present: true,
      controls_enabled: this.screenControl,
      screen_capture_enabled: this.screenCapture,
      screen_on: this.screenOn,
      locked: this.locked,
      accessibility_enabled: this.accessibilityReady,
      accessibility_authorized: this.accessibilityAuthorized,
      screen_width: PHONE_WIDTH,
      screen_height: PHONE_HEIGHT,
      screen_off_timeout_ms: this.settings.numeric('screen_off_timeout', 600000),
      ime_enabled: this.imeEnabled,
      ime_selected: this.imeSelected,
      ime_connected: this.imeConnected,
    };
  }

  /** Speech plays on the music stream, whose level is a system setting the user may write. */
  private mediaVolume(): MediaVolume {
    const level = Math.round(this.settings.numeric('volume_music', 9));
    // Keeps the level within 0 to 15 whatever the setting holds: 20 is reported as 15 and -3 as 0.
    return { level: Math.min(MEDIA_VOLUME_MAX, Math.max(0, level)), max: MEDIA_VOLUME_MAX };
  }

  wake(): void {
    this.screenOn = true;
    // Without the new activity time, a phone that went dark by timeout would go dark again on the
    // next request.
    this.lastActivity = Date.now();
  }

  /** The lock screen only goes when the user unlocks on the phone. */
  unlock(): void {
    this.locked = false;
    this.wake();
  }

  lock(): void {
    this.screenOn = false;
    // An already locked phone stays locked; this line only adds the lock.
    if (this.lockEnabled) this.locked = true;
  }

  /**
   * Needs both the master switch at '1' and the agent's service as a whole entry in the
   * colon-separated list. A missing list counts as not containing it.
   */
  get accessibilityAuthorized(): boolean {
    const services = (this.settings.get('secure', 'enabled_accessibility_services') ?? '').split(':');
    return this.settings.get('secure', 'accessibility_enabled') === '1' && services.includes(AGENT_ACCESSIBILITY_SERVICE);
  }

  get accessibilityReady(): boolean {
    return this.accessibilityAuthorized && this.accessibilityConnected;
  }

  private get imeEnabled(): boolean {
    return (this.settings.get('secure', 'enabled_input_methods') ?? '').split(':').includes(AGENT_INPUT_METHOD);
  }

  private get imeSelected(): boolean {
    return this.imeEnabled && this.settings.get('secure', 'default_input_method') === AGENT_INPUT_METHOD;
  }

  private get imeConnected(): boolean {
    // Derived on each call, so losing focus, locking or switching the screen off disconnects the
    // input method without further bookkeeping.
    return this.imeSelected && this.screenOn && !this.locked && this.app.focused !== null;
  }

  private get lockEnabled(): boolean {
    // Anything but '1', including an unset value, leaves the lock screen enabled.
    return this.settings.get('secure', 'lockscreen.disabled') !== '1';
  }

  private settingChanged(namespace: Namespace, name: string): void {
    if (namespace !== 'secure') return;
    // Disabling the lock screen releases a phone that is locked at that moment.
    if (name === 'lockscreen.disabled' && !this.lockEnabled) this.locked = false;
    if (name === 'accessibility_enabled' || name === 'enabled_accessibility_services') {
      // The old timer must go first; otherwise it could mark the service as connected after a
      // later write had switched it off. A write that leaves it authorised starts the full delay
      // again.
      this.cancelConnect();
      this.accessibilityConnected = false;
      if (this.accessibilityAuthorized) {
        this.cancelConnect = this.host.timers.after(ACCESSIBILITY_CONNECT_MS, () => {
          this.accessibilityConnected = true;
        });
      }
    }
  }

  private applyScreenTimeout(): void {
    if (!this.screenOn || this.display.showing) return;
    // The limit itself counts as reached: with a timeout of 15000, exactly 15000 ms without
    // activity switches the screen off.
    if (Date.now() - this.lastActivity >= this.settings.numeric('screen_off_timeout', 600000)) this.lock();
  }

  private displayRequest(request: JsonObject): JsonObject | null {
    const answer = this.display.handle(request);
    // Showing something turns the screen on and keeps it on.
    if (answer && this.display.showing) this.wake();
    return answer;
  }

  private tree(): UiNode {
    return this.locked ? lockScreenTree(new Date()) : this.app.tree();
  }

  private requireControl(): void {
    if (!this.screenControl) throw new AgentRefusal('屏幕控制未开启，请在 Agent 中开启');
  }

  private requireAccessibility(): void {
    // Control is checked first, so a phone with both switched off reports the control switch as
    // the reason.
    this.requireControl();
    if (!this.accessibilityReady) throw new AgentRefusal('辅助功能服务未连接，请在系统设置中开启 Vivori Agent 辅助功能');
  }

  /** Input reaches the app only on a lit, unlocked screen. */
  private requireInput(): void {
    this.requireAccessibility();
    if (!this.screenOn) throw new AgentRefusal('屏幕已关闭，请先唤醒');
    if (this.locked) throw new AgentRefusal('设备已锁定，请在设备上解锁');
  }

  private screenshot(): JsonObject {
    this.requireControl();
    // Capture has its own grant and does not need the accessibility service.
    if (!this.screenCapture) throw new AgentRefusal('屏幕共享未授权，请在 Agent 中允许截屏');
    if (!this.screenOn) throw new AgentRefusal('屏幕已关闭，请先唤醒');
    const now = new Date();
    // The order is what lies on top: a full-screen display covers the lock screen, and the lock
    // screen covers the app.
    const raster = this.display.showing
      ? renderKiosk(this.display.showing, PHONE_WIDTH, PHONE_HEIGHT, now.getTime())
      : this.locked
        ? renderLockScreen(now)
        : renderApp(this.app.tree(), this.app.dark, this.app.lastTouch, now);
    return screenshotResult(raster);
  }

  private tap(request: JsonObject): JsonObject {
    this.requireInput();
    // The last valid pixel is one less than the size, so x ends at 359 and y at 779.
    const x = integerField(request, 'x', 0, PHONE_WIDTH - 1);
    const y = integerField(request, 'y', 0, PHONE_HEIGHT - 1);
    this.touchAt(x, y);
    return { ...OK };
  }

  private click(request: JsonObject): JsonObject {
    this.requireInput();
    const wanted = clickQuery(request);
    const found = matchElements(this.app.tree(), wanted);
    if (found.length === 0) throw new AgentRefusal('没有找到匹配的元素');
    // Several matches are refused with their number instead of picking one, so an ambiguous query
    // cannot press the wrong element.
    if (found.length > 1) throw new AgentRefusal(`找到 ${found.length} 个匹配元素，未执行点击`);
    if (found[0].enabled === false) throw new AgentRefusal('匹配的元素不可用');
    const [x, y] = center(found[0]);
    // The click goes through the same hit test as a tap, so it has the same effect as touching
    // that point.
    this.touchAt(x, y);
    return { ...OK };
  }

  private touchAt(x: number, y: number): void {
    // The tree for the hit test is built before the touch changes the app, so the element is the
    // one that was on screen.
    this.app.touch(x, y, hitTest(this.app.tree(), x, y));
    this.lastActivity = Date.now();
    this.host.log.add('I', `VivoriAccessibility: dispatched tap at ${x},${y}`);
  }

  private typeText(request: JsonObject): JsonObject {
    // Typing goes through the input method, so it works without the accessibility service; the lit
    // and unlocked screen is covered by imeConnected below.
    this.requireControl();
    // Blank text is let through because a space is valid input; text of length zero is refused on
    // the next line.
    const text = textField(request, 'text', { max: 8192, allowBlank: true });
    if (text === '') throw new AgentRefusal('请求缺少 text');
    if (!this.imeConnected) throw new AgentRefusal('Vivori Input 未连接到输入框，请在设备上点击输入框');
    this.app.type(text);
    this.lastActivity = Date.now();
    return { ...OK };
  }
}
