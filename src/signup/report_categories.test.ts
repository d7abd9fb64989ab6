/*
 * Feeds hand-made configuration answers to the category parser and compares the select entries
 * that come out. The lists are wrapped as JSON text in `CONTENT1`, so a case passes through the
 * JSON parse as well as the filter on single items. The last test covers the fallback to the
 * built-in list. Nothing is fetched: the parser gets its answer as a plain argument.
 */
import { describe, expect, it } from 'vitest';
import { categories_of_answer, get_select_item_default_data, set_select_info } from './report_categories';

const entry = (data: unknown) => ({ VAL: 'ContactTypeList', CONTENT1: JSON.stringify({ data }) });
const c1 = { cod: 'c1', need_img: 'yes', val: { 'zh-TW': '快篩結果', 'en-US': 'Rapid test result', 'ja-JP': '抗原検査の結果' } };
/**
 * The missing ja-JP label matters: the case that expects the code `s3` as label depends on it.
 */
const s3 = { cod: 's3', need_img: 'no', val: { 'zh-TW': '刪除帳號', 'en-US': 'Delete account' } };

describe('the categories of the configuration answer', () => {
  it('turns each listed category into a select entry with the label of the language', () => {
    expect(categories_of_answer([{ VAL: 'other', CONTENT1: '1' }, entry([c1, s3])], 'en-US')).toEqual([
      { cod: 'c1', need_img: 'yes', label: 'Rapid test result' },
      { cod: 's3', need_img: 'no', label: 'Delete account' },
    ]);
    // A label missing in the language shows the code rather than an empty entry.
    expect(categories_of_answer([entry([s3])], 'ja-JP')).toEqual([{ cod: 's3', need_img: 'no', label: 's3' }]);
  });

  it('reads every entry of the name: the last one wins, also when it cannot be read', () => {
    expect(categories_of_answer([entry([c1]), entry([s3])], 'en-US').map((item) => item.cod)).toEqual(['s3']);
    // The failed parse resets the result to an empty list, so the `c1` read just before does not
    // survive.
    expect(categories_of_answer([entry([c1]), { VAL: 'ContactTypeList', CONTENT1: 'not json' }], 'en-US')).toEqual([]);
  });

  it.each([
    ['no list', { VAL: 'ContactTypeList' }],
    ['a text that is no JSON', { VAL: 'ContactTypeList', CONTENT1: '{data:' }],
    ['JSON null', { VAL: 'ContactTypeList', CONTENT1: 'null' }],
    ['no data list', { VAL: 'ContactTypeList', CONTENT1: '{"data":{"cod":"c1"}}' }],
    ['entries without a code', entry([{ need_img: 'yes' }, { cod: '' }, null, 'c1'])],
  ])('gives none for %s', (_name, answer) => {
    // A missing `CONTENT1` becomes the text "undefined", which throws in the JSON parse; JSON null
    // parses well but has no `data`, so it ends at the array check instead.
    expect(categories_of_answer([answer], 'en-US')).toEqual([]);
  });

  it('without categories the built-in ones serve, in the language', () => {
    expect(set_select_info([], 'zh-TW')).toEqual([
      { cod: 's1', need_img: 'no', label: 'APP錯誤通報' },
      { cod: 's2', need_img: 'no', label: '建議' },
    ]);
    expect(set_select_info(undefined, 'en-US').map((item) => item.label)).toEqual(['Feedback', 'Suggest']);
    expect(get_select_item_default_data('ja-JP').map((item) => item.label)).toEqual(['Feedback', 'Suggest']);
    expect(categories_of_answer('no list', 'en-US')).toEqual([]);
  });
});
