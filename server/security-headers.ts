import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** No page of this server is meant to be shown inside another site's frame. */
const NO_FRAMING = "frame-ancestors 'none'";

/** For a page whose build carries no policy of its own (the "not built yet" page, a development build). */
const FALLBACK_POLICY = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

function decodeAttribute(text: string): string {
  return text
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(tag);
  const value = match?.[1] ?? match?.[2];
  return value === undefined ? undefined : decodeAttribute(value);
}

/** The policy a page's `<meta http-equiv="Content-Security-Policy">` states, if it has one. */
export function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (attribute(tag, 'http-equiv')?.toLowerCase() !== 'content-security-policy') continue;
    const content = attribute(tag, 'content')?.trim();
    if (content) return content;
  }
  return undefined;
}

function withNoFraming(policy: string): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors\b/i.test(directive));
  return [...directives, NO_FRAMING].join('; ');
}

/**
 * The header policy of an app page: the one its build wrote into the page from the deployment settings (the
 * server knows nothing of them), plus what only a header can say, that no site may frame it.
 */
export function appPagePolicy(html: string): string {
  return withNoFraming(metaPolicy(html) ?? FALLBACK_POLICY);
}

/**
 * The share page's policy: its one inline script and style block carry `nonce`; it loads nothing and talks
 * to this server only, for the position it polls.
 */
export function sharePagePolicy(nonce: string): string {
  return withNoFraming(
    [
      "default-src 'none'",
      `script-src 'nonce-${nonce}'`,
      `style-src 'nonce-${nonce}'`,
      "connect-src 'self'",
      "img-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '),
  );
}

export function newNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * Headers every reply carries: no guessing of content types, no page address sent on (the share page's
 * address holds its token). Pages that load tiles from elsewhere relax the referrer policy themselves.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/** The headers of `SECURITY_HEADERS` on every reply Fastify sends; Socket.IO's own replies add them themselves. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    void reply.headers(SECURITY_HEADERS);
  });
}

/** The app's page: tile servers may ask to know the site their tiles are shown on, never the page. */
export const APP_PAGE_REFERRER_POLICY = 'strict-origin-when-cross-origin';
