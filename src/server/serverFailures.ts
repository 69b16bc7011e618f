import { ApiError } from '../core/errors';

// A transport says why a request failed in its own words, often English and deep in a chain of
// causes: undici puts a code on the cause, expo/fetch passes OkHttp's exception text, a browser
// says only "Failed to fetch". What can be told apart is named; the rest is a plain refusal.
const CERTIFICATE = /certificat|CERT_|CertPath|trust anchor/i;
const SECURE_CHANNEL = /SSL|TLS|handshake/i;
const REDIRECT = /redirect/i;
const UNKNOWN_HOST = /ENOTFOUND|EAI_AGAIN|UnknownHost|resolve host/i;

/** Every message and code along a failure's causes, read by shape: it may come from another realm. */
function failureFacts(failure: unknown): string {
  const facts: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const { message, code, cause } = current as { message?: unknown; code?: unknown; cause?: unknown };
    if (typeof message === 'string') facts.push(message);
    if (typeof code === 'string') facts.push(code);
    current = cause;
  }
  if (typeof failure === 'string') facts.push(failure);
  return facts.join(' ');
}

/** No answer came from the server: what to check, with the server named. */
export function unreachableServer(server: string, failure: unknown): ApiError {
  const facts = failureFacts(failure);
  if (CERTIFICATE.test(facts)) {
    return new ApiError(`无法与 ${server} 建立安全连接：证书无效或不受信任，请检查服务端证书`, 'transport');
  }
  // Most often a plain http server addressed with https.
  if (SECURE_CHANNEL.test(facts)) {
    return new ApiError(`无法与 ${server} 建立安全连接，请检查该地址是否提供 https`, 'transport');
  }
  if (REDIRECT.test(facts)) {
    return new ApiError(`${server} 把请求转到了别的地址，请填写服务端的最终地址`, 'transport');
  }
  if (UNKNOWN_HOST.test(facts)) {
    return new ApiError(`找不到 ${server}，请检查地址`, 'transport');
  }
  // A browser tells nothing apart, and an untrusted certificate is one of the things it hides.
  const check = server.startsWith('https://') ? '地址、网络和证书' : '地址和网络';
  return new ApiError(`无法连接到 ${server}，请检查${check}`, 'transport');
}

/** An answer that is not the server's JSON, such as a web page served at an address with a path. */
export function notServerReply(server: string): ApiError {
  return new ApiError(`${server} 返回的不是管理服务端的应答，请检查服务端地址`, 'invalid_reply');
}

/** A reply body read as JSON; anything else fails as an answer from something that is not the server. */
export function serverJson(server: string, body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw notServerReply(server);
  }
}

// An error page (a proxy's, or a web server's at a wrong path) is markup, not a message.
const MARKUP = /^<(!doctype|html|head|body|h[1-6]|p|div|title|center|pre)\b/i;

/** A failed reply's body that is a web page: told by status, not by its markup. */
export function isWebPage(body: string): boolean {
  return MARKUP.test(body.trim());
}
