/*
 * Models the screen content of the simulated phone: a small demo app with its state, and the lock
 * screen that takes its place. A touch or typed text changes the fields of the app, and tree()
 * builds a fresh element tree from them, so hit tests, the XML and the screenshots work from the
 * same state. Elements are tied to their behaviour by resource id, which means an id in the tree
 * and its case in touch() must change together. Typing depends on an earlier touch that gave a
 * field focus.
 */
import type { UiNode } from '../ui';

const PACKAGE = 'com.vivori.demo';
/**
 * Builds a full resource id, so id('title') gives com.vivori.demo:id/title.
 */
const id = (name: string): string => `${PACKAGE}:id/${name}`;

export const PHONE_WIDTH = 360;
export const PHONE_HEIGHT = 780;
export const STATUS_BAR_HEIGHT = 28;

/**
 * Must stay longer than 256 characters, because the test for cut attributes expects the longest
 * text in the hierarchy to reach that limit.
 */
export const ABOUT_TEXT =
  'This demo app stands in for the apps of the phone that the agent drives. Each tap on the button counts, the switch ' +
  'turns the dark theme on and off, text typed through Vivori Input lands in the focused field, and Send copies the ' +
  'message below. The PIN field is a password field: its content never leaves the phone. This paragraph is long on purpose.';

/** The state of the app in the foreground of the simulated phone. */
export class DemoApp {
  taps = 0;
  dark = false;
  message = '';
  pin = '';
  lastSent = '';
  /**
   * At most one field has focus. Null means typed text has nowhere to go, and the phone then
   * reports its input method as not connected.
   */
  focused: 'message' | 'pin' | null = null;
  lastTouch: readonly [number, number] | null = null;

  /**
   * Bounds are left, top, right and bottom in screen pixels. The result is a snapshot: a tree
   * fetched before a touch does not show what the touch changed.
   */
  tree(): UiNode {
    // The node is spread last, so a className it brings replaces the TextView default.
    const leaf = (node: Omit<UiNode, 'className' | 'packageName'> & { className?: string }): UiNode => ({
      className: 'android.widget.TextView',
      packageName: PACKAGE,
      ...node,
    });
    return {
      className: 'android.widget.FrameLayout',
      packageName: PACKAGE,
      bounds: [0, 0, PHONE_WIDTH, PHONE_HEIGHT],
      children: [
        leaf({ resourceId: id('title'), text: 'Vivori Demo', bounds: [0, STATUS_BAR_HEIGHT, PHONE_WIDTH, 84] }),
        leaf({ resourceId: id('counter'), text: `Taps: ${this.taps}`, bounds: [24, 100, 336, 130] }),
        leaf({ resourceId: id('tap_button'), className: 'android.widget.Button', text: 'Tap me', clickable: true, bounds: [24, 144, 336, 204] }),
        leaf({
          resourceId: id('dark_switch'),
          className: 'android.widget.Switch',
          text: 'Dark mode',
          checkable: true,
          checked: this.dark,
          clickable: true,
          bounds: [24, 220, 336, 268],
        }),
        leaf({
          resourceId: id('message_input'),
          className: 'android.widget.EditText',
          text: this.message,
          description: 'Message',
          editable: true,
          focused: this.focused === 'message',
          bounds: [24, 284, 336, 340],
        }),
        leaf({
          resourceId: id('pin_input'),
          className: 'android.widget.EditText',
          text: this.pin,
          description: 'PIN',
          editable: true,
          password: true,
          focused: this.focused === 'pin',
          bounds: [24, 356, 336, 412],
        }),
        leaf({ resourceId: id('send_button'), className: 'android.widget.Button', text: 'Send', clickable: true, bounds: [24, 428, 336, 488] }),
        leaf({ resourceId: id('last_sent'), text: this.lastSent ? `Sent: ${this.lastSent}` : 'Nothing sent yet', bounds: [24, 500, 336, 530] }),
        leaf({ resourceId: id('about'), text: ABOUT_TEXT, bounds: [24, 546, 336, 650] }),
        leaf({
          resourceId: id('upgrade_button'),
          className: 'android.widget.Button',
          text: 'Upgrade',
          description: 'Not available in the demo',
          clickable: true,
          enabled: false,
          bounds: [24, 666, 336, 726],
        }),
      ],
    };
  }

  /** A touch at the point, on the element there (if any). */
  touch(x: number, y: number, node: UiNode | null): void {
    // Recorded before any check, so a touch on empty space or on a disabled element is still
    // passed to the renderer.
    this.lastTouch = [x, y];
    // Keeps the part after ':id/', so com.vivori.demo:id/tap_button becomes tap_button. Without a
    // node or a resource id the name is undefined and falls to the default case.
    const name = node?.resourceId?.slice(node.resourceId.indexOf(':id/') + 4);
    // Leaving here also keeps the focus as it was, so a touch on the disabled button does not
    // disconnect the input method.
    if (node && node.enabled === false) return;
    switch (name) {
      case 'tap_button':
        this.taps += 1;
        break;
      case 'dark_switch':
        this.dark = !this.dark;
        break;
      case 'message_input':
        this.focused = 'message';
        // Returns instead of breaking, because the line after the switch would clear the focus
        // just set.
        return;
      case 'pin_input':
        this.focused = 'pin';
        return;
      case 'send_button':
        // The copy has to come before the message is cleared.
        this.lastSent = this.message;
        this.message = '';
        break;
      default:
        break;
    }
    // A touch on anything but the two input fields or a disabled element ends up here and drops
    // the focus, so typing needs a new touch on a field.
    this.focused = null;
  }

  /**
   * Appends at the end and cuts the result, at 8192 UTF-16 units for the message and 64 for the
   * PIN: with 60 in the PIN, ten more keep just the first four. Text is dropped when nothing has
   * focus.
   */
  type(text: string): void {
    if (this.focused === 'message') this.message = (this.message + text).slice(0, 8192);
    else if (this.focused === 'pin') this.pin = (this.pin + text).slice(0, 64);
  }
}

/**
 * Both parts of the clock are padded, so five past nine reads 09:05, in the local time zone of the
 * process.
 */
export function lockScreenTree(now: Date): UiNode {
  const clock = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  return {
    className: 'android.widget.FrameLayout',
    packageName: 'com.android.systemui',
    resourceId: 'com.android.systemui:id/keyguard_root_view',
    bounds: [0, 0, PHONE_WIDTH, PHONE_HEIGHT],
    children: [
      { className: 'android.widget.TextView', packageName: 'com.android.systemui', resourceId: 'com.android.systemui:id/clock', text: clock, bounds: [60, 180, 300, 260] },
      { className: 'android.widget.TextView', packageName: 'com.android.systemui', text: 'Locked', description: 'Device locked', bounds: [60, 640, 300, 680] },
    ],
  };
}
