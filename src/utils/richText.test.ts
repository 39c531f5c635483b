// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { prepareRichText } from './richText';

describe('rich text preparation', () => {
  // The pattern in each row must not match the prepared output; the patterns ignore case, so a
  // differently written tag or attribute would still be caught.
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>', /<script/i],
    ['an onerror handler', '<img src="x" onerror="alert(1)">', /onerror/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['an SVG onload', '<svg onload="alert(1)"><circle r="2"/></svg>', /onload/i],
    ['upper-case tags', '<SCRIPT>alert(1)</SCRIPT><IMG SRC=x ONERROR=alert(1)>', /script|onerror/i],
    ['an iframe', '<iframe src="https://example.com"></iframe>', /iframe/i],
    ['a form', '<form action="/x"><input name="a"></form>', /<form|<input/i],
    [
      'a style that escapes the view',
      '<div style="position:fixed;top:0;z-index:9999;color:red">x</div>',
      /position|z-index|top/i,
    ],
  ])('removes %s', (_what, html, bad) => {
    expect(prepareRichText(html)).not.toMatch(bad);
  });

  it('keeps ordinary content and styling', () => {
    const out = prepareRichText('<h2>标题</h2><p style="color: red">正文<b>加粗</b></p>');
    expect(out).toContain('<h2>标题</h2>');
    expect(out).toContain('color: red');
    expect(out).toContain('<b>加粗</b>');
  });

  // The highest heading present sets the shift for all. With h3 highest the shift is -1, so h3
  // becomes h2 and h4 becomes h3. With h1 highest it is +1, and h6 stays h6 because levels are
  // capped at six. The class in the first row shows that attributes survive the renaming.
  it.each([
    [
      'third-level sections',
      '<h3 class="a">一</h3><p>x</p><h4>甲</h4><h3>二</h3>',
      '<h2 class="a">一</h2><p>x</p><h3>甲</h3><h2>二</h2>',
    ],
    ['a first-level heading under the page title', '<h1>题</h1><h2>节</h2>', '<h2>题</h2><h3>节</h3>'],
    ['levels past the sixth', '<h1>题</h1><h6>末</h6>', '<h2>题</h2><h6>末</h6>'],
  ])('places %s under the page title without a skipped level', (_what, html, placed) => {
    expect(prepareRichText(html)).toBe(placed);
  });

  // The width limit is inserted as the first style attribute of the tag. An HTML parser keeps the
  // first of two attributes with the same name, so the image's own 2000px is dropped.
  it('gives every image, whatever its case, a width limit and automatic height that wins over its own', () => {
    const out = prepareRichText('<IMG src="/a.png" style="width:2000px"><p><img src="/b.png"></p>');
    expect(out.match(/<img style="max-width:100%;height:auto;display:block;"/g)).toHaveLength(2);
    // Parsing the output again shows which style really takes effect, which the text match above
    // cannot tell.
    const div = document.createElement('div');
    div.innerHTML = out;
    div.querySelectorAll('img').forEach((img) => expect(img.style.maxWidth).toBe('100%'));
  });

  it('answers the empty text for nothing', () => {
    expect(prepareRichText(undefined)).toBe('');
    expect(prepareRichText('')).toBe('');
  });
});
