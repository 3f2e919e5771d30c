/**
 * The security headers of every reply: the content security policy the app runs under, framing
 * only by the app itself, no content sniffing, and no referrer across origins.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PolicyHosts {
  /** origins (or bare hosts, taken as https) the app may show in its web view */
  frames: readonly string[];
  /** origins the app may load pictures and data from beside its own */
  others: readonly string[];
}

/** "games.example" → "https://games.example"; an origin stays as it is; anything else is dropped. */
export function sourceOf(entry: string): string | null {
  const text = entry.trim();
  if (!text) return null;
  try {
    const url = new URL(text.includes('://') ? text : `https://${text}`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

function sources(list: readonly string[]): string {
  const out = [...new Set(list.map(sourceOf).filter((s): s is string => !!s))];
  return out.length ? ` ${out.join(' ')}` : '';
}

/**
 * The policy of the app and of every file: scripts from its own origin only; styles also inline
 * (the controls set style attributes); pictures also as data: and blob:; frames from its own
 * origin and the web view's hosts; framed only by the app itself.
 */
export function appPolicy(hosts: PolicyHosts): string {
  const others = sources(hosts.others);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self' data:",
    `connect-src 'self'${others}`,
    `media-src 'self' data: blob:${others}`,
    `frame-src 'self'${sources(hosts.frames)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The policy of a page the server writes itself (the authorisation screen, the web game): the
 * app's, with each of its inline scripts allowed by its hash and nothing else inline.
 */
export function pagePolicy(hosts: PolicyHosts, html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  const script = hashes.length ? `script-src 'self' ${hashes.join(' ')}` : "script-src 'self'";
  return appPolicy(hosts).replace("script-src 'self'", script);
}

/** Sets the headers every reply carries; `policy` replaces the app's own policy. */
export function setSecurityHeaders(res: ServerResponse, hosts: PolicyHosts, policy?: string): void {
  if (res.headersSent) return;
  res.setHeader('content-security-policy', policy ?? appPolicy(hosts));
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('x-frame-options', 'SAMEORIGIN');
  res.setHeader('referrer-policy', 'same-origin');
}
