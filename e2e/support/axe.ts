import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Every accessibility rule violation axe-core finds on the page as it is drawn now, one readable
 * line per node: the rule, its impact, the node's selector and the start of its HTML.
 */
export async function axeViolations(page: Page, state: string): Promise<string[]> {
  // The whole page, the shell's xterm terminal included: nothing is left out.
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      // Whether a control's accessible name holds the text it shows; kept on whatever axe tags it.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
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
