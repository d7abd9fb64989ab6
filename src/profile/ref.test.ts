/*
 * Tests the lookup of code texts and then compares the reference tables with the English language
 * file. The second part ties two sources together: a code added to a table or a text changed in
 * the file can fail here.
 */
import { describe, expect, it } from 'vitest';
import { member_country, member_expression_ability, member_identity_type, ref_mapping } from './ref';
import en from '../../public/language/en-US.json';

describe('ref_mapping', () => {
  // For the list US, TW the result starts with 台灣, because the table is walked on the outside and
  // the given codes inside. Unknown codes add nothing, not even a separator.
  it.each([
    ['a list in table order, not list order', ['US', 'TW'], '台灣,美國'],
    ['a code listed twice, twice', ['JP', 'JP'], '日本,日本'],
    ['a single code', 'CN', '中國'],
    ['a single code no entry has', 'XX', ''],
    ['the empty code', '', ''],
    ['an empty list', [], ''],
    ['a list without a match', ['XX'], ''],
    ['no value', undefined, ''],
  ])('%s', (_name, codes, text) => expect(ref_mapping(member_country, codes as string | string[] | undefined)).toBe(text));

  it('joins with the separator given', () => expect(ref_mapping(member_country, ['TW', 'JP'], '/')).toBe('台灣/日本'));
});

describe('the tables and their texts', () => {
  it('hold their codes in display order', () => {
    expect(member_identity_type.map((row) => row.cod)).toEqual(['0', '2', '4']);
    expect(member_country.map((row) => row.cod)).toEqual(['TW', 'JP', 'CN', 'US', 'SG']);
  });

  it('have language keys where they should, Singapore none, and the Chinese words for fair and good in English', () => {
    // The cast allows keys computed from a code; a key the file lacks gives undefined instead of
    // an error.
    const texts = en as Record<string, string>;
    expect(member_identity_type.map((row) => texts[`l_ref_member_identity_type_${row.cod}`])).toEqual(['ID', 'Passport ID', 'Resident Certificate No.']);
    expect(texts.l_ref_member_country_SG).toBeUndefined();
    expect(member_expression_ability.map((row) => texts[`l_ref_member_expression_ability_${row.cod}`])).toEqual(['None', '尚可', '佳']);
  });
});
