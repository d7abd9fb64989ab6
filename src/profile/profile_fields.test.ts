/*
 * Runs the row-visibility, identity and coded-text helpers through tables of cases. The fixtures
 * pair three rule sets with a record that has or lacks an identity number, and undefined plays the
 * record before its load. The helpers keep no state, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { identity_editable, profile_field_shown, sex_key, stat_key, type loaded_identity } from './profile_fields';
import type { profile_form_config } from './profile_editions';

type rules = Pick<profile_form_config, 'field_show' | 'districts'>;
const standard: rules = { field_show: 'standard', districts: true };
/**
 * Differs from `standard` in one flag, so a different answer for `town_cd_comm` can only come from
 * `districts`.
 */
const standard_no_districts: rules = { field_show: 'standard', districts: false };
const listed: rules = { field_show: { passport_name: true, HR: false }, districts: false };
const numbered: loaded_identity = { identity_number: 'A123456789' };
const unnumbered: loaded_identity = { identity_number: '' };

describe('profile_field_shown', () => {
  // Columns are title, rules, row key, edit mode, loaded record and expected answer. Listed rules
  // answer before the identity check is reached, which is why a stored number hides the row in
  // edit mode under the standard rules but not under the listed ones.
  it.each<[string, rules, string, boolean, loaded_identity, boolean]>([
    ['identity in view mode', standard, 'identity', false, numbered, true],
    ['identity in edit mode before the load', standard, 'identity', true, undefined, true],
    ['identity in edit mode without a number', standard, 'identity', true, unnumbered, true],
    ['identity in edit mode with a number', standard, 'identity', true, numbered, false],
    ['districts where the edition has them', standard, 'town_cd_comm', false, numbered, true],
    ['districts where it has none', standard_no_districts, 'town_cd_comm', false, numbered, false],
    ['the passport name under the standard rules', standard, 'passport_name', false, numbered, false],
    ['HR under the standard rules', standard, 'HR', false, numbered, true],
    ['the passport name as listed', listed, 'passport_name', false, numbered, true],
    ['HR as listed', listed, 'HR', false, numbered, false],
    ['identity under listed rules, edit mode with a number', listed, 'identity', true, numbered, true],
    ['an unnamed key', standard, 'email', true, numbered, true],
  ])('%s', (_case, config, key, edit, loaded, shown) => {
    expect(profile_field_shown(config, key, edit, loaded)).toBe(shown);
  });
});

describe('identity_editable', () => {
  it.each<[boolean, loaded_identity, boolean]>([
    [true, numbered, true],
    [false, undefined, true],
    [false, unnumbered, true],
    [false, numbered, false],
  ])('always editable %s, loaded %j: %s', (always, loaded, editable) => {
    expect(identity_editable({ identity_always_editable: always }, loaded)).toBe(editable);
  });
});

describe('coded texts', () => {
  // The helpers run while this table is being built, so each case's title is the key they
  // returned.
  it.each([
    [sex_key('M'), 'l_sex_man'],
    [sex_key('F'), 'l_sex_woman'],
    [sex_key(''), ''],
    [stat_key('1'), 'l_enable'],
    [stat_key('0'), 'l_disable'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});
