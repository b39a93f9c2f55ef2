import fp from 'fastify-plugin';

export interface SecurityHeadersOptions {
  /** Origins the app's pages may call besides their own (the back office's public origin). */
  connectOrigins: readonly string[];
  /** Origins the app may show in a frame (the payment processor's pages). */
  frameOrigins: readonly string[];
  /** An emulated-phone build is served (browser tests only): its stand-in in-app browser needs eval. */
  allowEval?: boolean;
}

/** The app's pages: only its own scripts, calls to the back office, frames of the processor. */
export function appContentPolicy(opts: SecurityHeadersOptions): string {
  const list = (origins: readonly string[]) => [...new Set(origins)].join(' ');
  return [
    "default-src 'self'",
    // WebAssembly (the QR decoder of the scan screen, where the browser has no detector of its
    // own) may be compiled; no text may be evaluated as script.
    opts.allowEval ? "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'" : "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic's components and Angular's styles are set as style elements and attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${list(opts.connectOrigins)}`.trim(),
    `frame-src ${list(opts.frameOrigins) || "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Answers that are data, never pages: nothing in them may run or be framed. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers every answer carries, and a content policy for each answer that sets none of its own:
 * JSON gets the empty policy, everything else the app's (its pages, and its service worker script,
 * whose policy is that of its own answer).
 */
export default fp<SecurityHeadersOptions>(
  async (app, opts) => {
    const appPolicy = appContentPolicy(opts);
    // A callback hook, not an async one: it runs on every answer, the hot pass routes included.
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      if (!reply.hasHeader('content-security-policy')) {
        const type = String(reply.getHeader('content-type') ?? '');
        reply.header('content-security-policy', type.startsWith('application/json') ? DATA_POLICY : appPolicy);
        // Older browsers that know no frame-ancestors.
        if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
      }
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
