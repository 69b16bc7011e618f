/** One element of a simulated screen's view hierarchy. */
export interface UiNode {
  resourceId?: string;
  className: string;
  packageName: string;
  text?: string;
  description?: string;
  /**
   * Left, top, right and bottom; the last two are exclusive in hit tests.
   */
  bounds: readonly [number, number, number, number];
  clickable?: boolean;
  /**
   * Unset counts as enabled, while for the other flags unset counts as false.
   */
  enabled?: boolean;
  editable?: boolean;
  /**
   * Searches see the text of such a node as empty, and the XML dump shows a fixed mask.
   */
  password?: boolean;
  checkable?: boolean;
  checked?: boolean;
  focused?: boolean;
  scrollable?: boolean;
  children?: UiNode[];
}

export const MAX_ATTRIBUTE_LENGTH = 256;
const MAX_MATCHES = 50;
/**
 * The length is fixed, so the dump does not tell how long the password is.
 */
const HIDDEN_PASSWORD = '••••••';

/**
 * Yields a node before its children and siblings in order; search results come out in this order.
 */
export function* walk(node: UiNode): Generator<UiNode> {
  yield node;
  for (const child of node.children ?? []) yield* walk(child);
}

export function center(node: UiNode): [number, number] {
  const [left, top, right, bottom] = node.bounds;
  // Rounds down to whole pixels: bounds of 0, 0, 101, 51 give 50, 25.
  return [Math.floor((left + right) / 2), Math.floor((top + bottom) / 2)];
}

function contains(node: UiNode, x: number, y: number): boolean {
  const [left, top, right, bottom] = node.bounds;
  // The half-open test keeps neighbours that share an edge from both claiming a point: a box from
  // 0 to 100 holds x 99 but not 100.
  return x >= left && x < right && y >= top && y < bottom;
}

/** The innermost element under the point that reacts to a touch. */
export function hitTest(root: UiNode, x: number, y: number): UiNode | null {
  let found: UiNode | null = null;
  const visit = (node: UiNode): void => {
    // Children are visited only if the parent holds the point, so a part that sticks out of its
    // parent cannot be hit.
    if (!contains(node, x, y)) return;
    // The last assignment wins: a child replaces its parent, and a later sibling replaces an
    // earlier one it overlaps. The enabled flag plays no part here.
    if (node.clickable || node.editable || node.checkable) found = node;
    for (const child of node.children ?? []) visit(child);
  };
  visit(root);
  return found;
}

/** What a search may see of the element's text: never a password. */
function visibleText(node: UiNode): string {
  return node.password ? '' : (node.text ?? '');
}

export function findText(
  root: UiNode,
  text: string,
  exact: boolean,
  ignoreCase: boolean,
): { matches: object[]; truncated: boolean } {
  const fold = (value: string): string => (ignoreCase ? value.toLowerCase() : value);
  const wanted = fold(text);
  const hit = (value: string): boolean =>
    value !== '' && (exact ? fold(value) === wanted : fold(value).includes(wanted));
  const found = [...walk(root)].filter((node) => hit(visibleText(node)) || hit(node.description ?? ''));
  return {
    matches: found.slice(0, MAX_MATCHES).map((node) => ({
      text: visibleText(node),
      description: node.description ?? '',
      bounds: [...node.bounds],
      center: center(node),
      enabled: node.enabled !== false,
      resource_id: node.resourceId ?? '',
    })),
    truncated: found.length > MAX_MATCHES,
  };
}

/** Elements that match every given field exactly; a resource id may be given with or without its package. */
export function matchElements(
  root: UiNode,
  wanted: { viewId?: string; text?: string; description?: string },
): UiNode[] {
  return [...walk(root)].filter(
    (node) =>
      (wanted.viewId === undefined ||
        node.resourceId === wanted.viewId ||
        node.resourceId?.endsWith(`:id/${wanted.viewId}`) === true) &&
      (wanted.text === undefined || visibleText(node) === wanted.text) &&
      (wanted.description === undefined || node.description === wanted.description),
  );
}

/** The hierarchy in the layout of a uiautomator dump, passwords hidden and long attributes cut. */
export function toXml(root: UiNode, rotation = 0): string {
  const lines = [`<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>`, `<hierarchy rotation="${rotation}">`];
  const visit = (node: UiNode, index: number, depth: number): void => {
    const [left, top, right, bottom] = node.bounds;
    // "focusable" has no field of its own and is derived from editable or clickable.
    const attributes: [string, string][] = [
      ['index', String(index)],
      ['text', node.password && node.text ? HIDDEN_PASSWORD : (node.text ?? '')],
      ['resource-id', node.resourceId ?? ''],
      ['class', node.className],
      ['package', node.packageName],
      ['content-desc', node.description ?? ''],
      ['checkable', String(node.checkable === true)],
      ['checked', String(node.checked === true)],
      ['clickable', String(node.clickable === true)],
      ['enabled', String(node.enabled !== false)],
      ['focusable', String(node.editable === true || node.clickable === true)],
      ['focused', String(node.focused === true)],
      ['scrollable', String(node.scrollable === true)],
      ['password', String(node.password === true)],
      ['bounds', `[${left},${top}][${right},${bottom}]`],
    ];
    // Cutting comes before escaping: the other way round, a cut could split an escape sequence,
    // and the added characters would count against the limit.
    const head = `${'  '.repeat(depth + 1)}<node ${attributes.map(([name, value]) => `${name}="${escapeXml(cut(value))}"`).join(' ')}`;
    const children = node.children ?? [];
    if (children.length === 0) {
      lines.push(`${head} />`);
      return;
    }
    lines.push(`${head}>`);
    // The index restarts at 0 among each parent's children, while depth only sets the indentation.
    children.forEach((child, childIndex) => visit(child, childIndex, depth + 1));
    lines.push(`${'  '.repeat(depth + 1)}</node>`);
  };
  visit(root, 0, 0);
  lines.push('</hierarchy>');
  return lines.join('\n');
}

function cut(value: string): string {
  // Spreading splits by code point, so a cut cannot leave half of a surrogate pair; a text of 300
  // characters keeps its first 256.
  const characters = [...value];
  return characters.length > MAX_ATTRIBUTE_LENGTH ? characters.slice(0, MAX_ATTRIBUTE_LENGTH).join('') : value;
}

function escapeXml(value: string): string {
  // Control characters become decimal references, so a line break in a text is written as code 10
  // and each node's tag stays on one line.
  return value.replace(/[&<>"\u0000-\u001f]/g, (character) => {
    switch (character) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      default:
        return `&#${character.charCodeAt(0)};`;
    }
  });
}
