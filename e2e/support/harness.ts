import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver';
import { startAppServer } from './appServer';
import { openBrowser, type BrowserSession } from './browser';
import { policyViolations, watchPolicyViolations } from './policy';
import { saveScreenshot } from './screenshot';

/** Where earlier versions kept their one sign-in; the console carries it over into its kept ones. */
export const CREDENTIALS_KEY = 'zeri.credentials.v1';
const SIGN_INS_KEY = 'zeri.sign-ins.v1';

export interface Harness {
  server: DevServer;
  browser: BrowserSession;
  page: Page;
}

export interface HarnessOptions {
  /**
   * Serve over https, as the enrolment code needs. The certificate is self-signed, so each page is
   * told to accept it; the server's agents already skip the check.
   */
  https?: boolean;
}

/**
 * One server and one browser for a test file, a fresh page for each test, and a screenshot of each
 * test's last screen. Call at the top of a describe block or file.
 */
export function setUpHarness(options: HarnessOptions = {}): () => Harness {
  let server: DevServer | undefined;
  let browser: BrowserSession | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    server = await startAppServer({ https: options.https ?? false });
    browser = await openBrowser();
  }, 60_000);

  beforeEach(async () => {
    page = await browser!.context.newPage();
    if (options.https) {
      const cdp = await browser!.context.newCDPSession(page);
      await cdp.send('Security.setIgnoreCertificateErrors', { ignore: true });
    }
    await watchPolicyViolations(page);
  });

  afterEach(async () => {
    if (page) {
      // The console runs under its security policy: nothing it does may be blocked by it.
      expect(await policyViolations(page)).toEqual([]);
      const name = expect.getState().currentTestName ?? 'test';
      await saveScreenshot(page, name).catch(() => undefined);
      await page.close();
      page = undefined;
    }
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return () => {
    if (!server || !browser || !page) {
      throw new Error('the harness is not set up');
    }
    return { server, browser, page };
  };
}

/** The server's address as the app stores it: without a trailing slash. */
export function serverAddress(server: DevServer): string {
  return server.url.replace(/\/+$/, '');
}

/** Puts a sign-in into the tab's storage before the app's code runs, as a previous visit would. */
export async function storeCredentials(page: Page, credentials: { server: string; token: string }): Promise<void> {
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    CREDENTIALS_KEY,
    JSON.stringify({ server: credentials.server, token: credentials.token }),
  ] as const);
}

export interface KeptSignIns {
  /** The credentials of each kept sign-in, in the order kept. */
  kept: { server: string; token: string }[];
  current: { server: string; token: string } | null;
}

/** The sign-ins the tab keeps, read from its storage as the console writes them. */
export async function keptSignIns(page: Page): Promise<KeptSignIns> {
  return page.evaluate((indexKey) => {
    const index = JSON.parse(window.sessionStorage.getItem(indexKey) ?? '{"entries":[],"current":null}') as {
      current: string | null;
      entries: { id: string }[];
    };
    const credentialsOf = (id: string) =>
      JSON.parse(window.sessionStorage.getItem(`zeri.sign-in.v1.${id}`) ?? 'null') as { server: string; token: string };
    return {
      kept: index.entries.map((entry) => credentialsOf(entry.id)),
      current: index.current === null ? null : credentialsOf(index.current),
    };
  }, SIGN_INS_KEY);
}
