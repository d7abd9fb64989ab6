/**
 * Which rows of the profile form show and how they read: the edition's field rules, the identity rows
 * (shown and editable while the member has no number yet), and the texts of the coded values.
 */
import { is_null } from '@core/base/common';
import type { profile_form_config } from './profile_editions';

/** The number as the record was loaded; undefined before the load. */
export type loaded_identity = { identity_number: unknown } | undefined;

/** Whether the row of that key shows; a key the rules do not name shows. */
export function profile_field_shown(config: Pick<profile_form_config, 'field_show' | 'districts'>, key: string, edit: boolean, loaded: loaded_identity): boolean {
  const rules = config.field_show;
  if (rules !== 'standard') {
    if (key === 'passport_name') return rules.passport_name;
    if (key === 'HR') return rules.HR;
    return true;
  }
  if (key === 'identity') return !edit || !loaded || is_null(loaded.identity_number);
  if (key === 'town_cd_comm') return config.districts;
  if (key === 'passport_name') return false;
  return true;
}

/** In edit mode the number is an input while it may still be given; otherwise it stands as text. */
export const identity_editable = (config: Pick<profile_form_config, 'identity_always_editable'>, loaded: loaded_identity): boolean =>
  config.identity_always_editable || !loaded || is_null(loaded.identity_number);

/** The language keys of the gender's and the account status's texts. */
export const sex_key = (gender: unknown): string => (gender === 'M' ? 'l_sex_man' : gender === 'F' ? 'l_sex_woman' : '');
export const stat_key = (stat: unknown): string => (stat === '1' ? 'l_enable' : 'l_disable');
