/*
 * Checks that the early request asks for the stored language's table and that its answer can be
 * taken once. A fake request class replaces XMLHttpRequest, so prefetch_lang sends nothing; each
 * test finds the request in the class's static list and settles it by hand. The answer then passes
 * through the window slot to take_prefetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetch_lang, take_prefetched } from './lang_prefetch';
import { fake_table_request as fake_request } from './table_request_fixture';

const ITEM = 'cipher-of-language';
const CODES = { 'cipher-of-ja': 'ja-JP', 'cipher-of-en': 'en-US' };

describe('the early table request', () => {
  beforeEach(() => {
    fake_request.made = [];
    vi.stubGlobal('XMLHttpRequest', fake_request);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    window.__early_language = undefined;
  });

  // The last case needs the own-property check: a bare lookup of "__proto__" finds an object, and
  // the file name would become "[object Object].json".
  it.each([
    ['a known cipher text', 'cipher-of-ja', 'ja-JP.json'],
    ['nothing stored', undefined, 'zh-TW.json'],
    ['an unknown value', 'garbage', 'zh-TW.json'],
    ["a name of the object's own prototype", '__proto__', 'zh-TW.json'],
  ])('with %s it asks for the right table', (_case, stored, file) => {
    if (stored !== undefined) localStorage.setItem(ITEM, stored);
    prefetch_lang(ITEM, CODES);
    expect(fake_request.made).toHaveLength(1);
    // The suffix follows the clock, so only its four digits are matched, as in
    // "language/ja-JP.json?0742".
    expect(fake_request.made[0]!.url).toMatch(new RegExp(`^language/${file.replace('.', '\\.')}\\?\\d{4}$`));
  });

  it('falls back to the default when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    prefetch_lang(ITEM, CODES);
    expect(fake_request.made[0]!.url).toMatch(/^language\/zh-TW\.json\?/);
  });

  it('hands its answer over once, and only for the file it asked for', () => {
    prefetch_lang(ITEM, CODES);
    expect(take_prefetched('en-US.json')).toBeUndefined();
    // Asked again because a take empties the slot even when the name does not match.
    prefetch_lang(ITEM, CODES);
    expect(take_prefetched('zh-TW.json')).toBeInstanceOf(Promise);
    expect(take_prefetched('zh-TW.json')).toBeUndefined();
  });

  it.each([
    ['a found table', 200, '{"l_ok":"好"}', { ok: true, text: '{"l_ok":"好"}' }],
    ['a missing table', 404, 'Not found', { ok: false, text: '' }],
  ])('answers %s as a fetch would', async (_case, status, body, expected) => {
    prefetch_lang(ITEM, CODES);
    fake_request.made[0]!.answer(status, body);
    await expect(take_prefetched('zh-TW.json')).resolves.toEqual(expected);
    expect(fake_request.made[0]!.mime).toBe('application/json; charset=utf-8');
  });

  it('rejects when the table cannot be read', async () => {
    prefetch_lang(ITEM, CODES);
    // The failure comes before anyone takes the answer; prefetch_lang's own catch keeps it from
    // counting as unhandled, and the taker still sees the rejection.
    fake_request.made[0]!.fail();
    await expect(take_prefetched('zh-TW.json')).rejects.toThrow('cannot load language/zh-TW.json');
  });
});
