/*
 * Checks the sign-up form's pure data functions without mounting a component: field visibility,
 * the starting record, the derived password and the fields set before sending. Table rows spread a
 * shared base configuration and override only what the case concerns, so each row shows the
 * setting that changes the result. The records are built from one fixed date.
 */
import { describe, expect, it } from 'vitest';
import { new_case_account, NO_DISTRICT } from '../profile/public';
import { completed_fields, derived_password, first_signup_record, signup_field_shown, signup_fields, type signup_config } from './signup_form';

const base: signup_config = {
  mobile: { show: true, required: false, words: 'mobile' },
  email: false,
  districts: true,
  password: 'typed',
  identity_type: () => '0',
  record_email: true,
};
/**
 * Months count from zero, so this is 15 January 2026. Passing it in keeps the records independent
 * of the day the tests run.
 */
const TODAY = new Date(2026, 0, 15);

describe('signup_field_shown', () => {
  // The first boolean is from_qrcode, the second the expected visibility. The district row needs
  // both conditions: districts true with from_qrcode false shows it, and changing either hides it.
  it.each<[string, signup_config, string, boolean, boolean]>([
    ['districts without a QR code', base, 'town_cd_comm', false, true],
    ['no districts from a QR code', base, 'town_cd_comm', true, false],
    ['no districts in an edition without them', { ...base, districts: false }, 'town_cd_comm', false, false],
    ['the mobile row where the edition shows it', base, 'phone', false, true],
    ['no mobile row where it does not', { ...base, mobile: { ...base.mobile, show: false } }, 'phone', false, false],
    ['the e-mail row where the edition shows it', { ...base, email: true }, 'email', false, true],
    ['a typed password', base, 'password', false, true],
    ['no password row for a derived one', { ...base, password: 'mobile' }, 'password', false, false],
    ['never the passport name', base, 'passport_name', false, false],
    ['any other field', base, 'name_last', true, true],
  ])('%s', (_case, config, key, from_qrcode, shown) => {
    expect(signup_field_shown(config, key, from_qrcode)).toBe(shown);
  });

  it('flags the last-six-digits hint only for that password', () => {
    expect(signup_fields({ ...base, password: 'mobile_last_6' }, false)).toMatchObject({ is_password: false, is_password_equire_phone_last_6: true });
    expect(signup_fields(base, false)).toMatchObject({ is_password: true, is_password_equire_phone_last_6: false });
  });
});

describe('first_signup_record', () => {
  // The last column names keys that must be missing altogether, since the function deletes them.
  // In the third row the empty object matches any record, so only the loop over those keys tests
  // anything.
  it.each<[string, signup_config, Record<string, unknown>, string[]]>([
    ['the default city with no district', base, { identity_type: '0', city_cd_comm: '65', town_cd_comm: '', email: '' }, []],
    ['a fixed place', { ...base, districts: false, fixed_place: '1001701' }, { city_cd_comm: '1001701', town_cd_comm: '1001701' }, []],
    ['no place rows and no e-mail', { ...base, districts: false, record_email: false }, {}, ['city_cd_comm', 'town_cd_comm', 'email']],
  ])('%s', (_case, config, fields, absent) => {
    const record = first_signup_record(config, 'mirevale', TODAY);
    expect(record).toMatchObject(fields);
    for (const field of absent) expect(record).not.toHaveProperty(field);
  });

  it('takes the document type of the edition word', () => {
    expect(first_signup_record({ ...base, identity_type: (category) => (category === 'ostry' ? '2' : '0') }, 'ostry', TODAY).identity_type).toBe('2');
  });
});

describe('derived_password', () => {
  // The last six characters of '0912345678' are '345678'. A typed password gives undefined, which
  // completed_fields takes as leaving the password alone.
  it.each([
    ['typed', undefined],
    ['mobile', '0912345678'],
    ['mobile_last_6', '345678'],
  ] as const)('%s: %j', (password, expected) => {
    expect(derived_password({ password }, '0912345678')).toBe(expected);
  });
});

describe('completed_fields', () => {
  const typed = { ...new_case_account(TODAY), identity_number: 'A123456789', cellphone: '0912345678', password: 'Mine5678', town_cd_comm: '1001701' };
  const qrcode = { case_manager: 'M01', level_id: 'L07' };

  it('takes the QR code values and the number as the account', () => {
    // The exact comparison also proves what is left out: 'Mine5678' and district '1001701' stay as
    // typed, because neither password nor town_cd_comm may appear among the returned fields.
    expect(completed_fields(typed, qrcode, { password: 'typed' })).toEqual({
      case_manager: 'M01',
      level_list: [{ account_gro_id: 'r02', level_contact_name: '', level_id: 'L07', level_is_active: '1', level_name: '', level_path: '', level_type: '' }],
      account_login: 'A123456789',
      update_account_id: 'A123456789',
    });
  });

  // Only the named field is compared here; the QR code and account fields are covered by the exact
  // comparison above.
  it.each([
    ['a derived password replaces the typed one', typed, 'mobile_last_6', { password: '345678' }],
    ['no district chosen is sent empty', { ...typed, town_cd_comm: NO_DISTRICT }, 'typed', { town_cd_comm: '' }],
  ] as const)('%s', (_case, record, password, fields) => {
    expect(completed_fields(record, qrcode, { password })).toMatchObject(fields);
  });
});
