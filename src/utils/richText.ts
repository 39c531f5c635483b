/**
 * Prepares server HTML for v-html: sanitised, its headings placed under the page's own title, and
 * every image kept within the view's width.
 */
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
  const body = DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
    RETURN_DOM: true,
  });
  if (!body) return '';
  nestHeadings(body);
  return body.innerHTML.replace(/<img/gi, '<img style="max-width:100%;height:auto;display:block;"');
}

/**
 * The page's title is its one first-level heading, so the text's highest heading becomes a second
 * level one and the rest keep their distance to it: no level is skipped, none is left out.
 */
function nestHeadings(root: Element): void {
  const headings = Array.from(root.querySelectorAll('h1, h2, h3, h4, h5, h6'));
  if (!headings.length) return;
  const shift = 2 - Math.min(...headings.map((h) => Number(h.tagName[1])));
  if (!shift) return;
  for (const heading of headings) {
    const level = Math.min(6, Number(heading.tagName[1]) + shift);
    const renamed = root.ownerDocument.createElement(`h${level}`);
    for (const attr of Array.from(heading.attributes)) renamed.setAttribute(attr.name, attr.value);
    renamed.append(...Array.from(heading.childNodes));
    heading.replaceWith(renamed);
  }
}
