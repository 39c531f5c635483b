// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { HttpRequest } from '../../../platform/types';
import { createProblemDetailPage } from './problemDetail';

describe('answer page', () => {
  it('asks for the question of the query and shows its answer through the sanitiser', () => {
    const { platform, handles } = makeTestHandles();
    platform.storage.set('token', 't');
    const page = createProblemDetailPage(handles);
    page.onLoad({ id: '9' });
    // The id stays text, as it came in the query.
    expect(platform.requests[0].request as HttpRequest).toMatchObject({ data: { id: '9' } });
    platform.requests[0].respond({
      status_code: 200,
      message: 'ok',
      data: {
        title: '如何提现？',
        art_content:
          '<p onclick="x()">审核后到账</p><iframe src="/x"></iframe><img src="a.png" onerror="y()">',
      },
    });
    expect(page.state.title).toBe('如何提现？');
    expect(page.state.content).toContain('<p>审核后到账</p>');
    // The frame is dropped whole, while the paragraph and the picture stay and lose only their
    // handlers.
    expect(page.state.content).not.toMatch(/iframe|onclick|onerror/);
    // The pattern relies on attribute order: the width style has to stand before src in the
    // prepared markup.
    expect(page.state.content).toMatch(/<img style="[^"]*max-width[^"]*" src="a.png"/);
  });
});
