// Content security policy of the web app served at "/". Scripts, fonts, pictures and API calls
// come from this origin; inline scripts of index.html are allowed by hash only. react-native-web
// and the font loader write <style> elements with text at run time, so styles must allow
// 'unsafe-inline' (a hash would switch it off). The checkout script's host is added only when
// a checkout script is set.
import { createHash } from 'node:crypto';

import type { Config } from './config';

export type CspDirectives = Record<string, string[]>;

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function hashes(html: string, pattern: RegExp): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(pattern)) {
    out.push(
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return [...new Set(out)];
}

/** The origin of an address, or null when it is not an http(s) address. */
function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The directives for the web app, given the settings and the text of its index.html. */
export function webCspDirectives(config: Config, indexHtml = ''): CspDirectives {
  const checkout = config.checkoutScriptUrl ? originOf(config.checkoutScriptUrl) : null;
  const checkoutOrigins = checkout
    ? [...new Set([checkout, ...config.checkoutOrigins.map(originOf).filter((o): o is string => !!o)])]
    : [];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'"],
    'script-src': ["'self'", ...hashes(indexHtml, INLINE_SCRIPT), ...(checkout ? [checkout] : [])],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...config.cspImgSources],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...checkoutOrigins],
    'frame-src': checkoutOrigins.length > 0 ? checkoutOrigins : ["'none'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
  };
}

/** The directives as one header value. */
export function cspHeader(directives: CspDirectives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}
