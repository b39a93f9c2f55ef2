// A small keep-alive HTTP client for the cluster benchmark (node:http, no dependency).
import http from 'node:http';

export interface Reply<T = any> {
  status: number;
  body: T;
}

/**
 * Requests reuse connections only when they are given the same agent; once `connections` sockets
 * are busy, further requests wait in its queue.
 */
export function agent(connections: number): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: connections });
}

/** One request; the answer parsed as JSON when it is JSON. Rejects only when no answer came. */
export function request<T = any>(
  via: http.Agent,
  port: number,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  // Only undefined means no body: null is sent as the JSON text `null`.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    // Bytes, not characters: the payload "é" with its quotes is 3 characters but 4 bytes.
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((resolve, reject) => {
    const outgoing = http.request({ host: '127.0.0.1', port, method, path, headers, agent: via }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Decoded only once joined, since a multi-byte character may be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        if ((response.headers['content-type'] ?? '').includes('json') && text) {
          try {
            body = JSON.parse(text);
          } catch {
            // Malformed JSON still resolves, as the raw text, so a caller's T is a cast and not a
            // check.
            body = text;
          }
        }
        resolve({ status: response.statusCode ?? 0, body: body as T });
      });
      // A connection lost midway through the body fails here, after the headers have arrived.
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
