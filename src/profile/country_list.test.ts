import { describe, expect, it } from 'vitest';
import { quv_country_list } from './country_list';

const english = (val: string) => val.slice(val.indexOf(' (') + 2, -1);

describe('quv_country_list', () => {
  it('holds 253 entries of 250 codes: Other, Taiwan, Hong Kong and Macao first, then all by English name', () => {
    expect(quv_country_list).toHaveLength(253);
    expect(new Set(quv_country_list.map((row) => row.cod)).size).toBe(250);
    expect(quv_country_list.slice(0, 9)).toEqual([
      { cod: 'OTHER', val: '' },
      { cod: 'TW', val: '中華民國 (TAIWAN)' },
      { cod: 'HK', val: '香港 (HONG KONG)' },
      { cod: 'MO', val: '澳門 (MACAO)' },
      { cod: 'AF', val: '阿富汗 (AFGHANISTAN)' },
      { cod: 'AL', val: '阿爾巴尼亞 (ALBANIA)' },
      { cod: 'DZ', val: '阿爾及利亞 (ALGERIA)' },
      { cod: 'AS', val: '美屬薩摩亞 (AMERICAN SAMOA)' },
      { cod: 'AD', val: '安道爾 (ANDORRA)' },
    ]);
    const names = quv_country_list.slice(4).map((row) => english(row.val).toUpperCase());
    expect(names).toEqual([...names].sort());
  });

  it('keeps the withdrawn codes and its own, lacks the newer ones, and writes English in capitals but one', () => {
    const codes = new Set(quv_country_list.map((row) => row.cod));
    for (const code of ['TP', 'AN', 'PZ', 'S2', 'XA', 'XE', 'XM', 'XO', 'ZB']) expect(codes.has(code)).toBe(true);
    for (const code of ['AX', 'BL', 'BQ', 'CW', 'MF', 'PS', 'SS', 'SX', 'TL']) expect(codes.has(code)).toBe(false);
    const lower = quv_country_list.slice(1).filter((row) => english(row.val) !== english(row.val).toUpperCase());
    expect(lower).toEqual([{ cod: 'ZB', val: '所搭船舶未靠泊國外港口 (the ship did not call at a foreign port)' }]);
    for (const row of quv_country_list.slice(1)) expect(row.val).toMatch(/^\S+ \(.+\)$/);
  });
});
