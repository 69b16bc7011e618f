/*
 * Pins how a failed request or an unusable body becomes an `ApiError` that names the server.
 * Failures shaped like those of several transports go through `unreachableServer`, which picks its
 * advice from the texts and codes it finds. The other tests cover bodies that did arrive:
 * `serverJson` parses them or throws the `notServerReply` error, and `isWebPage` tells markup from
 * a message.
 */
import { ApiError } from '../core/errors';
import { isWebPage, notServerReply, serverJson, unreachableServer } from './serverFailures';

// What each transport hands over when no answer came: undici (Node) puts a code on the cause,
// expo/fetch passes OkHttp's exception text, a browser says "Failed to fetch" and nothing more.
function undiciFailure(code: string, message: string): TypeError {
  // The outer "fetch failed" matches none of the patterns, so the result depends on the code and
  // message being read from the cause.
  return new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });
}

const HTTP = 'http://10.0.0.5:8787';
/**
 * The scheme matters to the fallback text: only an https address adds the certificate to the
 * things to check.
 */
const HTTPS = 'https://console.example.test';

describe('a failure without an answer names the server and what to check', () => {
  // Some failures match more than one pattern, so the order of the tests in `unreachableServer`
  // counts. `ERR_TLS_CERT_ALTNAME_INVALID` contains both "CERT_" and "TLS", and the Android trust
  // failure contains "SSL" and "handshake"; both must get the certificate advice, which is
  // therefore tried first. The self-signed code ends in "CERT" without an underscore, so it is
  // recognised by its message. An empty message or the number 42 yields no text to match and gets
  // the fallback.
  test.each<[string, string, unknown, string]>([
    ['a browser, http', HTTP, new TypeError('Failed to fetch'), `无法连接到 ${HTTP}，请检查地址和网络`],
    // A browser hides an untrusted certificate behind the same words.
    ['a browser, https', HTTPS, new TypeError('Failed to fetch'), `无法连接到 ${HTTPS}，请检查地址、网络和证书`],
    [
      'Node, connection refused',
      HTTP,
      undiciFailure('ECONNREFUSED', 'connect ECONNREFUSED 10.0.0.5:8787'),
      `无法连接到 ${HTTP}，请检查地址和网络`,
    ],
    [
      'Android, connection refused',
      HTTP,
      new Error('java.net.ConnectException: Failed to connect to /10.0.0.5:8787'),
      `无法连接到 ${HTTP}，请检查地址和网络`,
    ],
    [
      'Node, a self-signed certificate',
      HTTPS,
      undiciFailure('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      `无法与 ${HTTPS} 建立安全连接：证书无效或不受信任，请检查服务端证书`,
    ],
    [
      'Node, a certificate for another name',
      HTTPS,
      undiciFailure('ERR_TLS_CERT_ALTNAME_INVALID', "Hostname/IP does not match certificate's altnames"),
      `无法与 ${HTTPS} 建立安全连接：证书无效或不受信任，请检查服务端证书`,
    ],
    [
      'Android, an untrusted certificate',
      HTTPS,
      new Error(
        'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      `无法与 ${HTTPS} 建立安全连接：证书无效或不受信任，请检查服务端证书`,
    ],
    [
      'Node, an http server addressed with https',
      HTTPS,
      undiciFailure('ERR_SSL_WRONG_VERSION_NUMBER', 'SSL routines:ssl3_get_record:wrong version number'),
      `无法与 ${HTTPS} 建立安全连接，请检查该地址是否提供 https`,
    ],
    [
      'Android, a handshake that fails',
      HTTPS,
      new Error('javax.net.ssl.SSLProtocolException: Read error: ssl=0x7a: Failure in SSL library'),
      `无法与 ${HTTPS} 建立安全连接，请检查该地址是否提供 https`,
    ],
    [
      'Node, a name that does not resolve',
      HTTPS,
      undiciFailure('ENOTFOUND', 'getaddrinfo ENOTFOUND console.example.test'),
      `找不到 ${HTTPS}，请检查地址`,
    ],
    [
      'Android, a name that does not resolve',
      HTTPS,
      new Error('java.net.UnknownHostException: Unable to resolve host "console.example.test"'),
      `找不到 ${HTTPS}，请检查地址`,
    ],
    [
      'Node, a refused redirect',
      HTTPS,
      undiciFailure('UND_ERR', 'unexpected redirect'),
      `${HTTPS} 把请求转到了别的地址，请填写服务端的最终地址`,
    ],
    [
      'Android, a refused redirect',
      HTTPS,
      new Error("Redirect is not allowed when redirect mode is 'error'"),
      `${HTTPS} 把请求转到了别的地址，请填写服务端的最终地址`,
    ],
    ['a failure without any text', HTTP, new Error(''), `无法连接到 ${HTTP}，请检查地址和网络`],
    ['a thrown value that is no error', HTTP, 42, `无法连接到 ${HTTP}，请检查地址和网络`],
  ])('%s', (_name, server, failure, text) => {
    const error = unreachableServer(server, failure);
    expect(error).toBeInstanceOf(ApiError);
    // The status stays undefined because no reply came that could have carried one.
    expect([error.message, error.kind, error.status]).toEqual([text, 'transport', undefined]);
  });
});

test.each([
  ['a web page', '<!doctype html><html><title>Vivori Console</title></html>'],
  ['plain text', 'OK'],
  ['an empty body', ''],
  ['JSON cut short', '[{"id":'],
])('a body of %s is not the server answering', (_name, body) => {
  // `toThrow` compares only the message of the error it is given, so the kind is checked
  // separately below.
  expect(() => serverJson(HTTP, body)).toThrow(notServerReply(HTTP));
  expect(notServerReply(HTTP)).toMatchObject({
    message: `${HTTP} 返回的不是管理服务端的应答，请检查服务端地址`,
    kind: 'invalid_reply',
  });
});

test('a JSON body is read', () => {
  // Spaces around the value are part of what `JSON.parse` accepts, so they do not make a reply
  // foreign.
  expect(serverJson(HTTP, ' [1, {"a": null}] ')).toEqual([1, { a: null }]);
});

// Only the start of the trimmed body counts, and it must be one of the listed tags in either case.
// Tags inside a JSON string are therefore ignored, and a lone "<" followed by "-" is no tag.
test.each([
  ['a proxy error page', true, '  <h1>Bad Gateway</h1>\n'],
  ['a full page', true, '<!DOCTYPE html>\n<html lang="en">'],
  ['nginx', true, '<html>\r\n<head><title>404 Not Found</title></head>'],
  ['a JSON error', false, '{"error":"<b>no</b>"}'],
  ['a plain text', false, 'device not found'],
  ['a text that starts with a sign', false, '<- not here'],
])('%s is a web page: %p', (_name, page, body) => {
  expect(isWebPage(body)).toBe(page);
});
