import type { UiNode } from '../ui';
import type { DesktopFlavour } from './roles';
import type { KeyPress } from './keys';

export const DESKTOP_WIDTH = 1280;
export const DESKTOP_HEIGHT = 800;

const FILES = Array.from({ length: 30 }, (_, i) => `report-${String(i + 1).padStart(2, '0')}.txt`);
const VISIBLE_FILES = 12;
const ITEM_HEIGHT = 44;
/**
 * Left, top, right, bottom. Twelve rows of 44 pixels put the bottom at 140 + 528 = 668; wheel
 * tests against the same rectangle.
 */
const LIST: readonly [number, number, number, number] = [840, 140, 1180, 140 + VISIBLE_FILES * ITEM_HEIGHT];
const EDITOR: readonly [number, number, number, number] = [100, 140, 820, 700];
/**
 * menuCommand compares against these labels, so a renamed entry has to be changed there too.
 */
const MENU_ITEMS = ['Copy', 'Paste', 'Select all'];

/** The desktop session: one editor window with a file list, a pointer and a context menu. */
export class DesktopScreen {
  pointer: [number, number] = [640, 400];
  text = 'Meeting notes\n';
  /**
   * The only kind of selection: the whole text or nothing.
   */
  selectedAll = false;
  editorFocused = true;
  /**
   * While this is 0 the title starts with a star and the label reads Not saved.
   */
  saves = 0;
  scroll = 0;
  selectedFile: string | null = null;
  /**
   * Top left corner of the open context menu, or null while it is closed.
   */
  menuAt: [number, number] | null = null;
  private clipboard = '';

  constructor(private readonly flavour: DesktopFlavour) {}

  tree(): UiNode {
    const { roles, appPackage, appTitle } = this.flavour;
    const node = (className: string, rest: Omit<UiNode, 'className' | 'packageName'>): UiNode => ({
      className,
      packageName: appPackage,
      ...rest,
    });
    const items = FILES.slice(this.scroll, this.scroll + VISIBLE_FILES).map((name, index) =>
      node(roles.item, {
        text: name,
        clickable: true,
        checked: name === this.selectedFile,
        bounds: [LIST[0], LIST[1] + index * ITEM_HEIGHT, LIST[2], LIST[1] + (index + 1) * ITEM_HEIGHT],
      }),
    );
    const children: UiNode[] = [
      node(roles.window, {
        text: `${this.saves > 0 ? '' : '*'}notes.txt - ${appTitle}`,
        bounds: [80, 60, 1200, 720],
        children: [
          node(roles.button, { resourceId: 'save', text: 'Save', clickable: true, bounds: [100, 80, 200, 124] }),
          node(roles.label, {
            resourceId: 'status',
            text: this.saves > 0 ? `Saved ${this.saves} times` : 'Not saved',
            bounds: [220, 80, 700, 124],
          }),
          node(roles.editor, {
            resourceId: 'editor',
            text: this.text,
            description: 'Document',
            editable: true,
            focused: this.editorFocused,
            bounds: EDITOR,
          }),
          node(roles.list, {
            resourceId: 'files',
            description: 'Files',
            scrollable: true,
            bounds: LIST,
            children: items,
          }),
        ],
      }),
    ];
    if (this.menuAt) {
      const [x, y] = this.menuAt;
      children.push(
        node(roles.menu, {
          bounds: [x, y, x + 200, y + MENU_ITEMS.length * 36],
          children: MENU_ITEMS.map((label, index) =>
            node(roles.menuItem, {
              text: label,
              clickable: true,
              bounds: [x, y + index * 36, x + 200, y + (index + 1) * 36],
            }),
          ),
        }),
      );
    }
    return {
      className: roles.desktop,
      packageName: appPackage,
      bounds: [0, 0, DESKTOP_WIDTH, DESKTOP_HEIGHT],
      children,
    };
  }

  /** A left click on the element under the point. */
  click(x: number, y: number, node: UiNode | null): void {
    this.pointer = [x, y];
    // Has to be noted before the next line closes the menu, as it decides whether a menu entry may
    // run.
    const menuOpen = this.menuAt !== null;
    this.menuAt = null;
    // A click on empty ground still moves the pointer and closes the menu.
    if (!node) return;
    if (menuOpen && node.className === this.flavour.roles.menuItem) {
      this.menuCommand(node.text ?? '');
      return;
    }
    if (node.resourceId === 'save') this.saves += 1;
    else if (node.resourceId === 'editor') {
      this.editorFocused = true;
      this.selectedAll = false;
    } else if (node.className === this.flavour.roles.item) {
      // Choosing a file takes the focus from the editor, so typed text is ignored until the editor
      // gets it back.
      this.selectedFile = node.text ?? null;
      this.editorFocused = false;
    }
  }

  doubleClick(x: number, y: number, node: UiNode | null): void {
    // Runs the single click first. That click clears the selection in the editor or drops the
    // focus for a list item, so the lines below must follow it to select the text or focus the
    // opened file.
    this.click(x, y, node);
    if (node?.resourceId === 'editor') this.selectedAll = true;
    else if (node?.className === this.flavour.roles.item) {
      this.text = `Contents of ${node.text ?? ''}\n`;
      this.saves = 0;
      this.editorFocused = true;
    }
  }

  rightClick(x: number, y: number): void {
    this.pointer = [x, y];
    // Keeps the menu on the screen. It is 200 wide and 3 * 36 = 108 high, so a right click at
    // 1250, 780 opens it at 1080, 692.
    this.menuAt = [Math.min(x, DESKTOP_WIDTH - 200), Math.min(y, DESKTOP_HEIGHT - MENU_ITEMS.length * 36)];
  }

  wheel(x: number, y: number, lines: number): void {
    this.pointer = [x, y];
    if (x >= LIST[0] && x < LIST[2] && y >= LIST[1] && y < LIST[3]) {
      // The limit is 30 - 12 = 18, so that the last page stays full: from 17, three lines down
      // stop at 18.
      this.scroll = Math.min(FILES.length - VISIBLE_FILES, Math.max(0, this.scroll + lines));
    }
  }

  /**
   * There is no caret: text is added at the end, or replaces everything when the whole text is
   * selected.
   */
  type(text: string): void {
    if (!this.editorFocused) return;
    this.text = (this.selectedAll ? '' : this.text) + text;
    this.selectedAll = false;
  }

  press({ key, modifiers }: KeyPress): void {
    // Ctrl and meta count the same on each platform.
    const command = modifiers.has('ctrl') || modifiers.has('meta');
    if (key === 'escape') {
      this.menuAt = null;
      return;
    }
    if (command) {
      if (key === 'a') this.selectedAll = true;
      else if (key === 's') this.saves += 1;
      else if (key === 'c') this.clipboard = this.text;
      else if (key === 'v') this.type(this.clipboard);
      // Leaves even when the shortcut is unknown, so ctrl with x does not type an x. Shortcuts
      // also work without editor focus, except paste, which goes through type.
      return;
    }
    if (key === 'tab') {
      this.editorFocused = !this.editorFocused;
      return;
    }
    // Below this point keys only edit the text. Named keys without a branch, such as the arrows or
    // f1, have no effect.
    if (!this.editorFocused) return;
    if (key === 'enter') this.type('\n');
    else if (key === 'space') this.type(' ');
    else if (key === 'backspace') {
      // Removes one code point, so a character stored as a surrogate pair goes as a whole.
      this.text = this.selectedAll ? '' : [...this.text].slice(0, -1).join('');
      this.selectedAll = false;
    } else if ([...key].length === 1) this.type(modifiers.has('shift') ? key.toUpperCase() : key);
  }

  private menuCommand(label: string): void {
    if (label === 'Copy') this.clipboard = this.text;
    else if (label === 'Paste') this.type(this.clipboard);
    else if (label === 'Select all') this.selectedAll = true;
  }
}
