/*
 * Fixes which characters become decimal references and how line breaks turn into break tags. The
 * encoder's cases sit on both edges of its range, U+00A0 and U+9999, with U+9A00 just outside it.
 */
import { describe, expect, it } from 'vitest';
import { encodeHTML, filter_new_line } from './html_text';

describe('encodeHTML', () => {
  it.each([
    ['a less-than sign', '<b>', '&#60;b&#62;'],
    ['a lone ampersand', 'A & B', 'A &#38; B'],
    ['a reference already in the text', 'A &#38; B', 'A &#38; B'],
    ['letters and digits', 'abcXYZ0129', 'abcXYZ0129'],
    ['a no-break space, the first character encoded', '\u00a0', '&#160;'],
    ['Chinese text', '首頁', '&#39318;&#38913;'],
    ['the last character encoded', '\u9999', '&#39321;'],
    ['a character above U+9999', '\u9a00', '\u9a00'],
    ['a quote and an apostrophe', `"'`, `"'`],
    ['a page name', 'home.html', 'home.html'],
  ])('%s', (_case, text, encoded) => {
    expect(encodeHTML(text)).toBe(encoded);
  });
});

describe('filter_new_line', () => {
  // The pair CR LF has to be replaced before the single characters, or it would give two breaks;
  // LF CR is no such pair and does give two.
  it.each([
    ['CR LF is one break', 'a\r\nb', 'a</br>b'],
    ['a lone CR', 'a\rb', 'a</br>b'],
    ['a lone LF', 'a\nb', 'a</br>b'],
    ['LF CR is two breaks', 'a\n\rb', 'a</br></br>b'],
    ['no break', 'ab', 'ab'],
  ])('%s', (_case, text, filtered) => {
    expect(filter_new_line(text)).toBe(filtered);
  });

  it.each([[undefined], [null], [42], [{ text: 'a\nb' }]])('gives back %j unchanged', (value) => {
    // For the object, toBe demands the very same reference, not an equal copy.
    expect(filter_new_line(value)).toBe(value);
  });
});
