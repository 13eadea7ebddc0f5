// Links inside server content open only in the browser, the mail app or the dialer; any other
// scheme (javascript:, data:, app schemes) is ignored.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenableLink(href: string | null | undefined): href is string {
  return typeof href === 'string' && OPENABLE.test(href.trim());
}
