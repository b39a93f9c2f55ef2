import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import fp from 'fastify-plugin';

export interface SecurityHeadersOptions {
  /** Origins the app's pages may call besides their own (the back office's public origin). */
  connectOrigins: readonly string[];
  /** Origins the app may show in a frame (the payment processor's pages). */
  frameOrigins: readonly string[];
  /** An emulated-phone build is served (browser tests only): its stand-in in-app browser needs eval. */
  allowEval?: boolean;
  /** Sources ('sha256-…') of the inline scripts the app's page may run, asked for on every page. */
  pageScripts?: () => readonly string[];
}

/** The app's pages: only its own scripts, calls to the back office, frames of the processor. */
export function appContentPolicy(opts: SecurityHeadersOptions, inlineScripts: readonly string[] = []): string {
  const list = (origins: readonly string[]) => [...new Set(origins)].join(' ');
  return [
    "default-src 'self'",
    // WebAssembly (the QR decoder of the scan screen, where the browser has no detector of its
    // own) may be compiled; no text may be evaluated as script. Inline scripts run only when their
    // hash is listed (those of the page itself).
    ["script-src 'self' 'wasm-unsafe-eval'", ...(opts.allowEval ? ["'unsafe-eval'"] : []), ...inlineScripts].join(' '),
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

/** The 'sha256-…' source of each inline script of a page (those without a src). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(match[2] ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return hashes;
}

/**
 * The inline-script hashes of a page file, read again whenever the file changes (a new build put
 * in place while the server runs); none while the file cannot be read.
 */
export function pageScriptHashes(file: string): () => readonly string[] {
  let stamp: number | null = null;
  let hashes: readonly string[] = [];
  return () => {
    let mtime: number;
    try {
      mtime = statSync(file).mtimeMs;
      if (mtime !== stamp) {
        hashes = inlineScriptHashes(readFileSync(file, 'utf8'));
        stamp = mtime;
      }
    } catch {
      stamp = null;
      hashes = [];
    }
    return hashes;
  };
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
    // The page's policy is made again only when its inline scripts change.
    let pageScripts: readonly string[] = [];
    let pagePolicy = appPolicy;
    const policyFor = (type: string): string => {
      if (!opts.pageScripts || !type.startsWith('text/html')) return appPolicy;
      const scripts = opts.pageScripts();
      if (scripts !== pageScripts) {
        pageScripts = scripts;
        pagePolicy = appContentPolicy(opts, scripts);
      }
      return pagePolicy;
    };
    // A callback hook, not an async one: it runs on every answer, the hot pass routes included.
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      if (!reply.hasHeader('content-security-policy')) {
        const type = String(reply.getHeader('content-type') ?? '');
        reply.header('content-security-policy', type.startsWith('application/json') ? DATA_POLICY : policyFor(type));
        // Older browsers that know no frame-ancestors.
        if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
      }
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
