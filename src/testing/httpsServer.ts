import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { generate } from 'selfsigned';

import type { FetchFunction } from '../platform/http.types';
import { recordingListener, type Handler, type RecordedRequest } from './httpServer';

export interface TestHttpsServer {
  url: string;
  requests: RecordedRequest[];
  /** Node's own fetch, trusting this server's self-signed certificate and nothing more. */
  fetch: FetchFunction;
  close(): Promise<void>;
}

interface Dispatcher {
  close(): Promise<void>;
}

type DispatcherClass = new (options: { connect: { ca: string } }) => Dispatcher;

let certificate: Promise<{ cert: string; private: string }> | undefined;

function selfSignedCertificate() {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return certificate;
}

// Node ships undici inside itself without exporting it; its Agent class is reachable through the
// main realm's global dispatcher, which exists once fetch has been used there.
async function undiciAgentClass(): Promise<DispatcherClass> {
  const mainRealm = runInThisContext('globalThis') as Record<symbol, unknown> & { fetch: typeof fetch };
  const key = Symbol.for('undici.globalDispatcher.1');
  if (mainRealm[key] === undefined) {
    await mainRealm.fetch('data:,').catch(() => undefined);
  }
  return (mainRealm[key] as object).constructor as DispatcherClass;
}

export interface TrustingFetch {
  fetch: FetchFunction;
  close(): Promise<void>;
}

/** Node's own fetch, trusting one certificate (a loopback server's self-signed one) and nothing more. */
export async function trustingFetch(certificate: string): Promise<TrustingFetch> {
  const Agent = await undiciAgentClass();
  const dispatcher = new Agent({ connect: { ca: certificate } });
  return {
    fetch: (url, init) => globalThis.nodeFetch(url, { ...init, dispatcher } as RequestInit),
    close: () => dispatcher.close(),
  };
}

/** A loopback https server on a free port with a fresh self-signed certificate; records every request. */
export async function startHttpsServer(handler: Handler): Promise<TestHttpsServer> {
  const pems = await selfSignedCertificate();
  const requests: RecordedRequest[] = [];
  const server = createServer({ key: pems.private, cert: pems.cert }, recordingListener(requests, handler));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const trusting = await trustingFetch(pems.cert);
  return {
    url: `https://127.0.0.1:${String(port)}`,
    requests,
    fetch: trusting.fetch,
    close: async () => {
      await trusting.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
