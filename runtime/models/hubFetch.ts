// Node's fetch trusts only its own certificate list, which refuses hubs behind a company or
// package-cache certificate that the system trusts. Downloads of models therefore go through
// https with the system's bundle added, as the Python clients do; verification stays on.
import { existsSync, readFileSync } from 'node:fs';
import https from 'node:https';
import tls from 'node:tls';
import { Readable } from 'node:stream';

const BUNDLES = ['/etc/ssl/certs/ca-certificates.crt', '/etc/pki/tls/certs/ca-bundle.crt', '/etc/ssl/cert.pem'];
const MOST_REDIRECTS = 10;

export function systemCaBundle(env: NodeJS.ProcessEnv = process.env): string | null {
  const file = [env.SSL_CERT_FILE, ...BUNDLES].find((candidate): candidate is string => !!candidate && existsSync(candidate));
  return file ? readFileSync(file, 'utf8') : null;
}

function headerRecord(init: RequestInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(init?.headers).entries());
}

/** A fetch for GET and HEAD requests that trusts Node's list and the given bundle, following redirects. */
export function fetchWithCa(bundle: string): typeof fetch {
  const ca = [...tls.rootCertificates, bundle];
  const get = (url: URL, init: RequestInit | undefined, hops: number): Promise<Response> =>
    new Promise((resolve, reject) => {
      const request = https.request(url, { method: init?.method ?? 'GET', headers: headerRecord(init), ca }, (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location) {
          response.resume();
          if (hops >= MOST_REDIRECTS) return reject(new Error(`Too many redirects from ${url.host}.`));
          return resolve(get(new URL(location, url), init, hops + 1));
        }
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') headers.set(name, value);
        const body = status === 204 || status === 304 || init?.method === 'HEAD' ? null : (Readable.toWeb(response) as ReadableStream);
        resolve(new Response(body, { status, statusText: response.statusMessage, headers }));
      });
      request.on('error', reject);
      init?.signal?.addEventListener('abort', () => request.destroy(new Error('The download was stopped.')));
      request.end();
    });
  return ((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : input);
    if (url.protocol !== 'https:') return fetch(input, init);
    return get(url, init, 0);
  }) as typeof fetch;
}
