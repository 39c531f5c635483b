// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleUrl, newsRows } from './informationCmpB';

describe('news rows', () => {
  it('shows the date part of created_at and the title as sanitised rich text', () => {
    const [row] = newsRows([
      {
        cover_id: 12,
        cover_pic: '/c.png',
        title: '<b>旧衣</b><img src=x onerror="alert(1)">',
        created_at: '2024-05-01 10:20:30',
      },
    ]);
    expect(row).toMatchObject({ id: 12, pic: '/c.png', date: '2024-05-01' });
    expect(row.titleHtml).toContain('<b>旧衣</b>');
    expect(row.titleHtml).not.toContain('onerror');
    expect(articleUrl(row.id)).toBe('/pages/information/informationDetail?id=12');
  });
});
