/*
 * Maps requests under /__test/ to calls on the fault switches, the outbox and the pairing store. A
 * request must first carry the test-control header, then match a route; what the handler returns,
 * or the HttpError it throws, becomes the response. The handlers keep no state of their own: the
 * three objects passed in are the ones the running server works with, so a change made here takes
 * effect there directly.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultSwitches } from '../server/faults';
import type { Outbox } from '../server/outbox';
import type { PairingStore } from '../server/pairings';
import { readJsonObject } from './body';
import { HttpError, json, Router, sendError, sendReply } from './index';
import type { OpenRoute } from './router';

/**
 * Every test-control request carries this header. A page of another site can send a form or a
 * plain request across, but not a header of its own: that needs a preflight, which this answers
 * with no grant.
 */
export const TEST_CONTROL_HEADERS: Readonly<Record<string, string>> = { 'X-Vivori-Test-Control': '1' };

/**
 * Node lower-cases incoming header names, so the lookup does the same; the value must match
 * exactly, and "yes" is refused like a missing header.
 */
function carriesHeader(request: IncomingMessage): boolean {
  return Object.entries(TEST_CONTROL_HEADERS).every(([name, value]) => request.headers[name.toLowerCase()] === value);
}

export interface TestControlOptions {
  faults: FaultSwitches;
  outbox: Outbox;
  pairings: PairingStore;
}

/** Node's timers take no longer delay: past it they fire after 1 ms, the opposite of a slow answer. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Takes 0 up to and including 2147483647. A missing field or a string such as "800" is a 400 as
 * well, since nothing is converted.
 */
function milliseconds(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_TIMER_MS)
    throw new HttpError(400, `ms must be a number from 0 to ${String(MAX_TIMER_MS)}`);
  return value;
}

/**
 * Runs a step on a named agent and turns an ordinary error, such as the one for an unknown device
 * id, into a 404 with its message. An HttpError keeps the status it came with.
 */
async function guarded<T>(step: () => Promise<T> | T): Promise<T> {
  try {
    // Without this await a rejected promise would leave the function past the catch below.
    return await step();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(404, error instanceof Error ? error.message : String(error));
  }
}

/** Fault switches and the mail outbox over HTTP, for browser tests; only with --test-control. */
export function testControlHandler(
  options: TestControlOptions,
): (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void> {
  const { faults, outbox, pairings } = options;
  const routes: OpenRoute[] = [
    { open: true, method: 'GET', path: '/__test/outbox', handler: () => json(200, outbox.mails) },
    {
      open: true,
      method: 'POST',
      path: '/__test/mail',
      handler: async ({ request }) => {
        // Just a literal true switches failing on; an empty object or the string "true" switches
        // it off.
        outbox.failing = (await readJsonObject(request)).failing === true;
        return json(200, { failing: outbox.failing });
      },
    },
    {
      open: true,
      method: 'GET',
      path: '/__test/pairings',
      // A pairing counts as approved once it has an operator.
      handler: () =>
        json(
          200,
          pairings
            .pending()
            .map((pairing) => ({ code: pairing.code, label: pairing.label, approved: pairing.operator !== null })),
        ),
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/agents/:id/offline',
      // The reply is built after the switch has resolved, so a test holding its answer need not
      // poll.
      handler: ({ params }) =>
        guarded(async () => (await faults.takeAgentOffline(params.id), json(200, { online: false }))),
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/agents/:id/online',
      handler: ({ params }) =>
        guarded(async () => (await faults.bringAgentOnline(params.id), json(200, { online: true }))),
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/agents/:id/slow',
      handler: async ({ request, params }) => {
        // Checked before the switch is touched: { ms: 2147483648 } ends in a 400 and leaves the
        // agent's delay as it was.
        const ms = milliseconds((await readJsonObject(request)).ms);
        return guarded(() => (faults.slowNextAnswer(params.id, ms), json(200, { ms })));
      },
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/agents/:id/stall',
      handler: async ({ request, params }) => {
        // Stalling is the default here: an empty object stalls, and just a literal false lifts it.
        const stall = (await readJsonObject(request)).stall !== false;
        return guarded(() => (faults.stallFileTransfers(params.id, stall), json(200, { stall })));
      },
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/agents/:id/fail-update',
      handler: ({ params }) => guarded(() => (faults.failNextUpdate(params.id), json(200, { fail: true }))),
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/welcome',
      handler: async ({ request }) => {
        const body = await readJsonObject(request);
        // Fields left out keep their current setting. The delay comes first, so a bad one stops
        // the request before the other two are applied.
        if (body.delay_ms !== undefined) faults.delayWelcome(milliseconds(body.delay_ms));
        if (body.withhold !== undefined) faults.withholdWelcome(body.withhold === true);
        // Tested with "in" so that an explicit null counts as given; the value goes on unchecked,
        // whatever its JSON type.
        if ('protocol_version' in body) faults.welcomeProtocolVersion(body.protocol_version);
        return json(200, faults.welcome);
      },
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/operators/drop',
      handler: () => json(200, { dropped: faults.dropOperatorSockets() }),
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/operators/inject',
      handler: async ({ request }) => {
        const body = await readJsonObject(request);
        let sent: number;
        // The first field that fits wins, so text is ignored when malformed is "frame".
        if (body.malformed === 'frame') sent = faults.injectMalformedFrame();
        else if (body.malformed === 'text') sent = faults.injectMalformedText();
        else if (typeof body.text === 'string') sent = faults.injectToOperators(body.text);
        else if (body.message !== undefined) sent = faults.injectToOperators(JSON.stringify(body.message));
        else if (typeof body.frame_base64 === 'string')
          sent = faults.injectToOperators(Buffer.from(body.frame_base64, 'base64'));
        else throw new HttpError(400, 'give malformed, text, message or frame_base64');
        return json(200, { sent });
      },
    },
    {
      open: true,
      method: 'POST',
      path: '/__test/reset',
      // The fault switches are not handed the outbox, so its flag has to be cleared separately.
      // Mails already collected stay.
      handler: () => (faults.reset(), (outbox.failing = false), json(200, { reset: true })),
    },
  ];
  const router = new Router().add(...routes);
  return async (request, response, url) => {
    try {
      // Comes before route matching, so an unknown path without the header is a 403 too, not a
      // 404.
      if (!carriesHeader(request)) {
        // No handler will read this body; resuming discards it so that unread bytes don't hold up
        // the connection.
        request.resume();
        throw new HttpError(403, `test control needs the header ${Object.keys(TEST_CONTROL_HEADERS).join(', ')}`);
      }
      const match = router.match(request.method ?? 'GET', url.pathname);
      if (!match) throw new HttpError(404, 'not found');
      const route = match.route as OpenRoute;
      sendReply(response, await route.handler({ request, url, params: match.params }));
    } catch (error) {
      // An unexpected error is replaced by a plain 500, which keeps its message out of the reply.
      sendError(response, error instanceof HttpError ? error : new HttpError(500, 'internal error'));
    }
  };
}
