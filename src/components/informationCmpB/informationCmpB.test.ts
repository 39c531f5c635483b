// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { makeTestHandles } from '../../../test/helpers/pageHandles';
import { prepareRichText } from '../../utils/richText';
import { articleUrl, idleSanitiser, newsRows } from './informationCmpB';

// Passes the real sanitiser in, so the test covers the row mapping and the cleaning together: the
// `b` tag has to survive while the `onerror` attribute goes.
describe('news rows', () => {
  it('shows the date part of created_at and the title as sanitised rich text', () => {
    const [row] = newsRows(
      [
        {
          cover_id: 12,
          cover_pic: '/c.png',
          title: '<b>旧衣</b><img src=x onerror="alert(1)">',
          created_at: '2024-05-01 10:20:30',
        },
      ],
      prepareRichText,
    );
    expect(row).toMatchObject({ id: 12, pic: '/c.png', date: '2024-05-01' });
    expect(row.titleHtml).toContain('<b>旧衣</b>');
    expect(row.titleHtml).not.toContain('onerror');
    expect(articleUrl(row.id)).toBe('/pages/information/informationDetail?id=12');
  });
});

describe('news rows before the sanitiser has loaded', () => {
  it('draw each title as its text alone, and take the sanitised form once it is loaded at idle', async () => {
    const list = [
      { cover_id: 1, cover_pic: '', title: '<i>旧衣&amp;纸箱</i><script>x()</script>', created_at: '' },
    ];
    // Only the tags are dropped, so the script's words `x()` stay as plain text, and `&amp;` is
    // read as `&`.
    expect(newsRows(list, null)[0]).toMatchObject({ titleHtml: null, titleText: '旧衣&纸箱x()' });
    const { platform, handles } = makeTestHandles();
    const sanitise = idleSanitiser(handles);
    expect(sanitise.value).toBeNull();
    // The fake platform holds idle tasks until they are run by hand; the null check above depends
    // on that.
    platform.idleTasks.forEach((task) => task());
    // The task starts a dynamic import, which settles later, so the value is polled for.
    await vi.waitFor(() => expect(sanitise.value).not.toBeNull());
    // In the sanitised form the script goes together with its content, and `&amp;` stays encoded
    // because this is markup.
    expect(newsRows(list, sanitise.value)[0].titleHtml).toBe('<i>旧衣&amp;纸箱</i>');
  });
});
