/**
 * The reference lists that the profile, sign-up and report pages load before the bootstrap. Their presence
 * on a page is how an edition knows to replace them.
 */
import { reference_lists, type ref_row } from '../core/page';

export const member_identity_type: ref_row[] = [
  { cod: '0', val: '台灣身分證' },
  { cod: '2', val: '護照' },
  { cod: '4', val: '居留證' },
];

export const member_country: ref_row[] = [
  { cod: 'TW', val: '台灣' },
  { cod: 'JP', val: '日本' },
  { cod: 'CN', val: '中國' },
  { cod: 'US', val: '美國' },
  { cod: 'SG', val: '新加坡' },
];

/** Puts fresh copies of the lists on the page. */
export function load_reference_lists(): void {
  reference_lists.member_identity_type = member_identity_type.map((row) => ({ ...row }));
  reference_lists.member_country = member_country.map((row) => ({ ...row }));
}

load_reference_lists();
