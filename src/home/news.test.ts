/*
 * Checks how news text is escaped, how an answer becomes a list of entries, and how dates are
 * shown, by direct calls without requests or timers.
 */
import { describe, expect, it } from 'vitest';
import { news_date, prepare_news, prepare_news_text } from './news';

describe('news texts are escaped, with their line breaks kept', () => {
  // Escaping comes before the line breaks are replaced, so the inserted break stays markup while a
  // typed tag does not; "\r\n" counts as one break.
  it.each([
    ['a <b>tag</b>', 'a &#60;b&#62;tag&#60;/b&#62;'],
    ['Tom & Jerry', 'Tom &#38; Jerry'],
    ['one\r\ntwo\nthree\rfour', 'one</br>two</br>three</br>four'],
    ['流感', '&#27969;&#24863;'],
    ['<img src=x onerror=alert(1)>', '&#60;img src=x onerror=alert(1)&#62;'],
  ])('%j becomes %j', (text, prepared) => {
    expect(prepare_news_text(text)).toBe(prepared);
  });

  it.each([[undefined], [null], [42], [{}]])('a value that is no text (%j) becomes the empty text', (value) => {
    expect(prepare_news_text(value)).toBe('');
  });
});

describe('prepare_news', () => {
  it('keeps the entries in order with their texts prepared', () => {
    // The entry "junk" is no object, so it is prepared as an empty record and keeps its place.
    expect(prepare_news([{ info_content: 'a\nb', update_dt: '2024-05-01 09:00:00', level_id: 'L01' }, 'junk'])).toEqual([
      { info_content: 'a</br>b', update_dt: '2024-05-01 09:00:00', level_id: 'L01' },
      { info_content: '', update_dt: '' },
    ]);
  });

  it.each([[{}], ['text'], [null]])('an answer that is no list (%j) gives none', (message) => {
    expect(prepare_news(message)).toBeUndefined();
  });

  it('dates show as "YYYY/MM/DD"', () => {
    expect(news_date('2024-05-01 09:30:00')).toBe('2024/05/01');
  });
});
