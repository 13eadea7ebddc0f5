// Public HTML pages: privacy policy, worker and business terms, and the password reset page
// that the e-mailed link opens.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashPassword, sha256 } from '../auth';
import { accountsRepo } from '../db/accounts';
import { contentRepo } from '../db/content';
import { nowIso } from '../db/db';
import { cleanHtml, escapeHtml, page, PAGE_CSP } from '../html';
import { perIp, rateLimits } from '../rateLimit';
import { PASSWORD_MAX_LENGTH } from '../schemas';

// A Map, so that a slug such as "__proto__" or "toString" finds no inherited member.
const PAGES = new Map<string, { key: string; title: string }>([
  ['privacy-policy', { key: 'privacy_policy', title: 'Privacy Policy' }],
  ['worker-terms', { key: 'tnc', title: 'Terms & Conditions' }],
  ['business-terms', { key: 'business_terms', title: 'Business Terms & Conditions' }],
]);

/**
 * The same words answer an unknown, expired or used link and one consumed in the meantime. The
 * text goes into the page unescaped, so it must stay free of markup.
 */
const INVALID_LINK =
  'This link is invalid, has expired or was already used. Please ask for a new one in the app.';

/**
 * Every answer of these routes goes through here, error pages included, so none lacks the content
 * policy. The no-store header matters for the reset form, which carries the token in its HTML.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .header('content-security-policy', PAGE_CSP)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

/**
 * The hidden field carries the token to the POST, which has no other way to find the request.
 * Token and error are escaped because they are put into HTML; an empty error leaves its paragraph
 * out.
 */
function resetForm(token: string, error = ''): string {
  return page(
    'Reset password',
    `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/pages/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required maxlength="${PASSWORD_MAX_LENGTH}">
<label for="confirm">Repeat the new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required maxlength="${PASSWORD_MAX_LENGTH}">
<button type="submit">Set new password</button>
</form>`,
  );
}

export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  const accounts = accountsRepo(app.db);

  // The reset form posts url-encoded fields; only this module parses that type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  // The fixed path /pages/reset-password is not caught by this pattern: Fastify's router prefers a
  // static path to a parameter, whatever the order of registration.
  app.get<{ Params: { slug: string } }>('/pages/:slug', {
    schema: { params: { type: 'object', properties: { slug: { type: 'string', maxLength: 40 } } } },
    handler: async (req, reply) => {
      const p = PAGES.get(req.params.slug);
      if (!p) return html(reply, 404, page('Not found', '<h1>Page not found</h1>'));
      // The slug and the content key differ: worker-terms reads the key tnc. The fallback covers a
      // missing text (null or undefined), while a stored empty text is shown as it is.
      const text = (await contentRepo(app.db).get(p.key)) ?? '<p>No content available</p>';
      // The stored text is itself HTML, so it is passed through cleanHtml rather than escaped,
      // which would show its tags as text.
      return html(reply, 200, page(p.title, cleanHtml(text)));
    },
  });

  /** The open reset request of a link token, or undefined. */
  async function openReset(token: string | undefined) {
    // An empty or overlong token is turned away before any hashing or query. The limit of 100
    // matches the schemas of both routes.
    if (!token || token.length > 100) return undefined;
    const r = await accounts.resetByHash(sha256(token));
    // The times are compared as text, which follows time order for ISO strings of one format. A
    // request that expires at this very moment already counts as closed.
    if (!r || r.used_at || r.expires_at <= nowIso()) return undefined;
    return r;
  }

  app.get<{ Querystring: { token?: string } }>('/pages/reset-password', {
    schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 100 } } } },
    handler: async (req, reply) => {
      const token = req.query.token ?? '';
      // Opening the link checks the request but does not consume it, so the page can be reloaded
      // until the form is sent.
      if (!(await openReset(token)))
        return html(
          reply,
          400,
          page('Reset password', `<h1>Reset password</h1><p class="error">${INVALID_LINK}</p>`),
        );
      return html(reply, 200, resetForm(token));
    },
  });

  app.post<{ Body: { token?: string; password?: string; confirm?: string } }>('/pages/reset-password', {
    schema: {
      body: {
        type: 'object',
        properties: {
          token: { type: 'string', maxLength: 100 },
          password: { type: 'string', maxLength: PASSWORD_MAX_LENGTH },
          confirm: { type: 'string', maxLength: PASSWORD_MAX_LENGTH },
        },
      },
    },
    preHandler: rateLimits(app, [perIp('reset-page', 20, 15 * 60 * 1000)]),
    handler: async (req, reply) => {
      // The defaults turn a missing body or field into an empty string, which the checks below
      // answer with a page.
      const { token = '', password = '', confirm = '' } = req.body ?? {};
      // Checked again because the link may have expired or been used while the form stood open.
      const r = await openReset(token);
      if (!r)
        return html(
          reply,
          400,
          page('Reset password', `<h1>Reset password</h1><p class="error">${INVALID_LINK}</p>`),
        );
      // A mistake in the passwords shows the form again with the same token. The request is still
      // open at this point, so the visitor can retry with the same link.
      if (password.length === 0) return html(reply, 400, resetForm(token, 'Please enter a new password.'));
      if (password !== confirm)
        return html(reply, 400, resetForm(token, 'The two passwords are not the same.'));
      // Hashing is slow by design, so it is done before the transaction opens rather than inside
      // it.
      const hash = await hashPassword(password);
      // One-time: consuming the link and changing the password happen together.
      const changed = await app.db.tx(async () => {
        // Two submits can both pass the check above. The one that finds the request already
        // consumed stops here and leaves the password and the tokens alone.
        if (!(await accounts.consumeReset(r))) return false;
        await accounts.setPassword(r.account_kind, r.account_id, hash);
        // Ends the account's existing sign-ins, which would otherwise outlive the old password.
        await accounts.revokeAllTokens(r.account_kind, r.account_id);
        return true;
      });
      if (!changed) {
        return html(
          reply,
          400,
          page('Reset password', `<h1>Reset password</h1><p class="error">${INVALID_LINK}</p>`),
        );
      }
      // The log names the account by kind and id, with neither the token nor the password.
      req.log.info({ kind: r.account_kind, accountId: r.account_id }, 'password reset');
      return html(
        reply,
        200,
        page(
          'Password changed',
          '<h1>Password changed</h1><p class="ok">Your password has been changed. You can now sign in to the Torvim app with the new password.</p>',
        ),
      );
    },
  });
}
