// One sanitiser for server HTML: no scripts, handlers, frames or objects; links leave the app.
import DOMPurify from 'dompurify';

const _mathMl = 'http://www.w3.org/1998/Math/MathML';
const _linkAddresses = ['href', 'xlink:href'];

let hooked = false;

function ensureHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // SVG's <a> reports a lower-case tag name, and <area> navigates as well.
    const name = node.nodeName.toLowerCase();
    if (name === 'a' || name === 'area') {
      for (const attr of _linkAddresses) {
        const href = node.getAttribute(attr);
        if (href !== null && !/^https?:/i.test(href)) node.removeAttribute(attr);
      }
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.namespaceURI === _mathMl) {
      // Some browsers follow an href on any MathML element.
      node.removeAttribute('href');
    }
  });
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  ensureHooks();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    // A popover sits in the top layer, above the app's own bars.
    FORBID_ATTR: ['popover'],
    ALLOW_DATA_ATTR: false,
  });
}
