import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Records every Content-Security-Policy violation of the page; call before it loads. */
export async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
}

/** The violations recorded so far; none when the page is gone or never loaded the console. */
export async function policyViolations(page: Page): Promise<string[]> {
  if (page.isClosed()) {
    return [];
  }
  return page.evaluate(() => window.__policyViolations ?? []).catch(() => []);
}
