import DOMPurify from 'dompurify';

import { isOpenableLink } from './linkPolicy';

// The server's HTML is shown in the page itself, so everything that could run code, load
// active content, draw over the app or send a form is removed first.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
  'base',
  'meta',
  'link',
];

let hooked = false;

function addLinkHook() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    if (!isOpenableLink(href)) {
      node.removeAttribute('href');
      return;
    }
    // Links leave the app in a new tab without giving the new page a handle on this one.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
}

export function sanitizeHtml(html: string): string {
  addLinkHook();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['style'],
  });
}
