// Server-rendered HTML: sanitised content and the small pages around it.
import sanitizeHtml from 'sanitize-html';

/** Content keys whose text is HTML. */
export const HTML_KEYS = new Set(['privacy_policy', 'tnc', 'worker_terms', 'business_terms']);

/**
 * The attribute list replaces the library's defaults instead of adding to them, so only links keep
 * attributes, and only href and title. A link to an http: address loses its href but keeps its
 * text.
 */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: sanitizeHtml.defaults.allowedTags.concat(['h1', 'h2']),
    allowedAttributes: { a: ['href', 'title'] },
    allowedSchemes: ['https', 'mailto', 'tel'],
  });
}

/**
 * Each of the five characters becomes a decimal reference, so "<b>" gives "&#60;b&#62;". Escape a
 * value once only: a second pass turns "&#60;" into "&#38;#60;", which shows as code.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Strict policy of the server's own pages: no scripts, forms only to this origin. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Only the title is escaped here; the body goes in as markup, so callers escape or sanitise its
 * values first. The inline style block needs 'unsafe-inline' in PAGE_CSP's style-src.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Torvim</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;max-width:720px;margin:0 auto;padding:24px 16px;color:#222;line-height:1.5}
h1{font-size:1.5rem;color:#0D47A1}h2{font-size:1.15rem}
label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font-size:1rem;border:1px solid #999;border-radius:6px}
button{margin-top:16px;padding:12px 20px;font-size:1rem;border:0;border-radius:6px;background:#0D47A1;color:#fff}
.error{color:#B71C1C}.ok{color:#1B5E20}
</style></head><body>
${body}
</body></html>`;
}
