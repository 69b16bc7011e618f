/*
 * Creates a self-signed TLS certificate and key whose alternative names depend on the address the
 * server binds to.
 */
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
  fingerprint: string;
}

/** A throwaway certificate for loopback and the names the machine answers to. */
export async function selfSignedCertificate(host: string): Promise<Certificate> {
  const now = new Date();
  // Valid for 30 days from the machine's real time, whatever clock the rest of the server was
  // given.
  const until = new Date(now.getTime() + 30 * 24 * 60 * 60 * 1000);
  // Type 2 entries carry a DNS name, type 7 an IP address.
  const altNames: { type: 2 | 7; value?: string; ip?: string }[] = [
    { type: 2, value: 'localhost' },
    { type: 7, ip: '127.0.0.1' },
    { type: 7, ip: '::1' },
  ];
  if (host === '0.0.0.0' || host === '::') {
    // Bound to every interface: phones on the network reach it by the machine's own addresses.
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) if (!address.internal) altNames.push({ type: 7, ip: address.address });
    }
  } else if (/^[\d.]+$/.test(host) && host !== '127.0.0.1') altNames.push({ type: 7, ip: host });
  else if (/^[A-Za-z0-9.-]+$/.test(host) && host !== 'localhost') altNames.push({ type: 2, value: host });
  const pems = await generate([{ name: 'commonName', value: 'Zivever development server' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: until,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert, fingerprint: pems.fingerprint };
}
