/*
 * Checks the version rules and the store readers as tables of inputs and results, with no network
 * or page involved. The comparison tables cover versions of unequal length and unreadable ones.
 * The reader tables pin which answers yield a version, which yield an empty one and which pass the
 * decision to the server. The `ask_server` texts are compared literally, so changing one in the
 * code means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { compare_versions, parse_version, read_android_store_answer, read_ios_store_answer, store_is_newer } from './update_version';

describe('store_is_newer', () => {
  it.each([
    ['2.6.7.1', '2.6.7.1', false, 'equal versions'],
    ['2.6.10', '2.6.9', true, 'a two-digit part: 10 after 09'],
    ['2.6.9', '2.6.10', false, 'an older store'],
    ['2.6.8', '2.6.7.1', true, 'fewer parts but newer (a padded join misorders these)'],
    ['2.6.7', '2.6.7.1', false, 'a missing part counts as 0'],
    ['2.6.7.0', '2.6.7', false, 'a trailing zero part is equal'],
    ['2.6.100', '2.6.99', true, 'a part of three digits stays whole'],
    ['3', '2.9.9.9', true, 'one part'],
    ['', '2.6.7.1', false, 'no store version: no update'],
    ['abc', '2.6.7.1', true, 'an unreadable store version: the server decides'],
    ['2.6.7.1', 'dev', true, 'an unreadable own version'],
    ['0.0', '2.6.7.1', true, 'a store version of zero'],
    [' 2.6.8 ', '2.6.7.1', true, 'blanks around the version'],
  ])('store %j, own %j: %s (%s)', (store, own, newer) => {
    expect(store_is_newer(store, own)).toBe(newer);
  });

  it('compares part by part', () => {
    // The second parts give 10 - 9 = 1, where a text comparison would put "1.10" first. "1..2" is
    // refused because each dot must be followed by a digit.
    expect(compare_versions(parse_version('1.10')!, parse_version('1.9')!)).toBe(1);
    expect(parse_version('1..2')).toBeUndefined();
  });
});

/**
 * Carries the two things the reader looks for: the developer path and a quoted version. "Care" is
 * quoted too but has no digits, so the pattern passes over it.
 */
const developer_text = (version: string) => `[["Care"],"/store/apps/developer?id=Care+Demo",[[["${version}"]]]]`;

describe('read_android_store_answer', () => {
  // The order of elements counts: the number 1 ends the reading before the developer text behind
  // it is reached. The quoted "2.6" fails because the pattern wants at least two dots.
  it.each([
    ['"latest"', 'latest', { ask_server: 'store_no_parse_date_android' }],
    ['an empty answer', '', { ask_server: 'store_parse_error_android_js' }],
    ['the error value', false, { ask_server: 'store_parse_error_android_js' }],
    ['no JSON', '<html>', { ask_server: 'store_parse_error_android' }],
    ['JSON that is no list', '{"a":1}', { version: '' }],
    ['a list without the developer text', JSON.stringify(['a', 'b']), { version: '' }],
    ['the developer text', JSON.stringify(['details', developer_text('2.6.8')]), { version: '2.6.8' }],
    ['a four-part version', JSON.stringify([developer_text('2.6.7.1')]), { version: '2.6.7.1' }],
    ['the first developer text only', JSON.stringify([developer_text('2.6.8'), developer_text('9.9.9')]), { version: '2.6.8' }],
    ['a developer text without a version', JSON.stringify(['"/store/apps/developer?id=x" "2.6"']), { ask_server: 'store_parse_error_android' }],
    ['an element that is no text', JSON.stringify([1, developer_text('2.6.8')]), { ask_server: 'store_parse_error_android' }],
  ])('%s', (_case, answer, result) => {
    expect(read_android_store_answer(answer)).toEqual(result);
  });
});

describe('read_ios_store_answer', () => {
  // The two failures stay apart: no usable first result gives the `no_parse_date` reason, a result
  // lacking its version the `parse_error` one.
  it.each([
    ['a result', { resultCount: 1, results: [{ version: '2.6.8' }] }, { version: '2.6.8' }],
    ['no result', { resultCount: 0, results: [] }, { ask_server: 'store_no_parse_date_ios' }],
    ['nothing', undefined, { ask_server: 'store_no_parse_date_ios' }],
    ['a result without a version', { resultCount: 1, results: [{}] }, { ask_server: 'store_parse_error_ios' }],
  ])('%s', (_case, answer, result) => {
    expect(read_ios_store_answer(answer)).toEqual(result);
  });
});
