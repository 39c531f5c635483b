/** Prepares server HTML for v-html: sanitised, and every image kept within the view's width. */
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];
// Inline styles may colour and space text but never lift it out of the page.
const ESCAPING_STYLE = /(^|;)\s*(position|z-index|inset|top|left|right|bottom)\s*:[^;]*/gi;

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = data.attrValue.replace(ESCAPING_STYLE, '$1').replace(/url\s*\(/gi, '');
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

export function prepareRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  installHooks();
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcset', 'formaction'] });
  return clean.replace(/<img/gi, '<img style="max-width:100%;height:auto;display:block;"');
}
