/*
 * Checks that the request begun by the page's head is given to one matching load and no other.
 * Plain objects stand in for the global scope, so no case leaves anything behind for the next.
 */
import { describe, expect, it } from 'vitest';
import { HEAD_START_GLOBAL, takeHeadStart, type HeadStart } from './head_start';

const URL_OF_LIST = 'https://lofrane.test/catalogue/templates.json';

function pageWith(start?: HeadStart): Record<string, unknown> {
  return start ? { [HEAD_START_GLOBAL]: start } : {};
}

const answer = (url: string): HeadStart => ({ url, text: Promise.resolve({ ok: true, status: 200, statusText: 'OK', text: '[]' }) });

describe('the request the page head started', () => {
  it('is handed out once, to the first load of the same list', () => {
    const start = answer(URL_OF_LIST);
    const page = pageWith(start);
    expect(takeHeadStart(URL_OF_LIST, page)).toBe(start);
    // Taking the request deleted it from the page, so the same address now finds nothing.
    expect(takeHeadStart(URL_OF_LIST, page)).toBeUndefined();
  });

  it.each([
    ['no request was started', pageWith(), URL_OF_LIST],
    ['another list was asked for', pageWith(answer('https://lofrane.test/other.json')), URL_OF_LIST],
  ])('is not used when %s', (_case, page, url) => {
    expect(takeHeadStart(url, page)).toBeUndefined();
  });
});
