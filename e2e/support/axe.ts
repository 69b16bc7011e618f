import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * What axe-core may not look into: only surfaces drawn by a library we cannot change. The xterm
 * terminal draws its screen into a canvas and keeps its own hidden helper nodes (an input textarea
 * and a character-measuring span) beside it; the terminal's accessibility is xterm's.
 */
const THIRD_PARTY_SURFACES = ['.xterm'];

/**
 * Every accessibility rule violation axe-core finds on the page as it is drawn now, one readable
 * line per node: the rule, its impact, the node's selector and the start of its HTML.
 */
export async function axeViolations(page: Page, state: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: WCAG_TAGS },
    // Whether a control's accessible name holds the text it shows; kept on whatever axe tags it.
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  for (const selector of THIRD_PARTY_SURFACES) {
    builder = builder.exclude(selector);
  }
  const { violations } = await builder.analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const html = node.html.replace(/\s+/g, ' ').slice(0, 160);
      return `${state} · ${violation.id} (${violation.impact ?? 'no impact'}) · ${node.target.join(' ')} · ${html}`;
    }),
  );
}

/** Fails, listing each violation, unless axe-core finds none on the page as it is drawn now. */
export async function expectNoAxeViolations(page: Page, state: string): Promise<void> {
  const found = await axeViolations(page, state);
  if (found.length > 0) {
    throw new Error(`${String(found.length)} accessibility violations in "${state}":\n${found.join('\n')}`);
  }
}
