import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetch_lang, take_prefetched } from './lang_prefetch';

const ITEM = 'cipher-of-language';
const CODES = { 'cipher-of-ja': 'ja-JP', 'cipher-of-en': 'en-US' };

describe('the early table request', () => {
  afterEach(() => {
    localStorage.clear();
    window.__early_language = undefined;
  });

  it.each([
    ['a known cipher text', 'cipher-of-ja', 'ja-JP.json'],
    ['nothing stored', undefined, 'zh-TW.json'],
    ['an unknown value', 'garbage', 'zh-TW.json'],
    ["a name of the object's own prototype", '__proto__', 'zh-TW.json'],
  ])('with %s it asks for the right table', (_case, stored, file) => {
    if (stored !== undefined) localStorage.setItem(ITEM, stored);
    const fetcher = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    prefetch_lang(ITEM, CODES);
    expect(fetcher).toHaveBeenCalledOnce();
    expect(String(fetcher.mock.calls[0]![0])).toMatch(new RegExp(`^language/${file.replace('.', '\\.')}\\?\\d{4}$`));
  });

  it('falls back to the default when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const fetcher = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    prefetch_lang(ITEM, CODES);
    expect(String(fetcher.mock.calls[0]![0])).toMatch(/^language\/zh-TW\.json\?/);
  });

  it('hands its answer over once, and only for the file it asked for', () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    prefetch_lang(ITEM, CODES);
    expect(take_prefetched('en-US.json')).toBeUndefined();
    prefetch_lang(ITEM, CODES);
    expect(take_prefetched('zh-TW.json')).toBeInstanceOf(Promise);
    expect(take_prefetched('zh-TW.json')).toBeUndefined();
  });
});
