/**
 * The reference code tables that the profile, sign-up and report pages load before the bootstrap. Forms
 * store and send the codes and show them through the language table ("l_ref_" + table + "_" + code).
 * The identity-type and country lists are page-wide (`reference_lists`): their presence on a page is how
 * an edition knows to replace them, before any form reads them.
 */
import { reference_lists, type ref_row } from '@core/base/page';

export type { ref_row };

const rows = (list: string): ref_row[] =>
  list.split(';').map((entry) => {
    const [cod, val] = entry.split(':');
    return { cod: cod!, val: val! };
  });

export const member_gender = rows('M:男;F:女');
export const member_identity_type = rows('0:台灣身分證;2:護照;4:居留證');
export const member_country = rows('TW:台灣;JP:日本;CN:中國;US:美國;SG:新加坡');
export const member_expression_ability = rows('0:無;1:尚可;2:佳');
export const member_language = rows('a1:國語;a2:台語;a3:客語;a4:原住民語;a5:英語;a6:日文;o1:其他');
export const member_time = rows('a1:上午;a2:下午;a3:晚上');
export const service_charge_typ = rows('a1:按次計費;a2:按產品數');
export const service_is_giveaway = rows('0:不可贈送;1:可贈送');
export const stat_ref = rows('1:啟用;0:停用');
export const boolean_ref = rows('1:是;0:否');
export const has_ref = rows('1:有;0:無');
export const org_unit_type = rows('1:平台管理;2:經銷商;3:經銷商分支機構;4:個案照護機構;5:醫院診所');

/** Puts fresh copies of the two replaceable lists on the page. */
export function load_reference_lists(): void {
  reference_lists.member_identity_type = member_identity_type.map((row) => ({ ...row }));
  reference_lists.member_country = member_country.map((row) => ({ ...row }));
}

/** The list in force on this page (after the edition's replacement), or the base table when none is loaded. */
export const identity_types = (): ref_row[] => reference_lists.member_identity_type ?? member_identity_type;
export const countries = (): ref_row[] => reference_lists.member_country ?? member_country;

/**
 * The table text of a code, or of a list of codes joined by the separator. A list's texts follow the
 * table's order, not the list's, and a code listed twice gives its text twice.
 */
export function ref_mapping(table: readonly ref_row[], codes?: string | readonly string[] | null, separator = ','): string {
  if (codes === undefined || codes === null || codes === '') return '';
  if (typeof codes === 'string') return table.filter((row) => row.cod === codes).map((row) => row.val).join('');
  let text = '';
  for (const row of table) {
    for (const code of codes) if (code === row.cod) text += row.val + separator;
  }
  return text.slice(0, -1);
}

load_reference_lists();
