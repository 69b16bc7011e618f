import type { Page } from 'playwright-core';

/** A control as a screen reader gets it from Chromium: role, name, description and state. */
export interface SpokenControl {
  name: string;
  description: string;
  disabled: boolean;
  /** "true", "false" or "mixed" for a checkbox or switch; undefined for other controls. */
  checked?: string;
}

/**
 * The controls of one role in the page's accessibility tree, in document order, read through the
 * DevTools protocol: Playwright's own snapshot leaves descriptions out.
 */
export async function spokenControls(page: Page, role: string): Promise<SpokenControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && node.role?.value === role)
      .map((node) => {
        const property = (name: string): unknown => node.properties?.find((entry) => entry.name === name)?.value.value;
        const checked = property('checked');
        return {
          name: String(node.name?.value ?? ''),
          description: String(node.description?.value ?? ''),
          disabled: property('disabled') === true,
          ...(checked === undefined ? {} : { checked: String(checked) }),
        };
      });
  } finally {
    await cdp.detach();
  }
}
