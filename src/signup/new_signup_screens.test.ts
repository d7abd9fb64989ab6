/*
 * Pins the step text key, the focused input and the back screen that screen_entry gives for each
 * step screen. The expected values are written out in full instead of being built from
 * DOCUMENT_SCREEN, so a wrong entry in that table shows up here. The name screen_entry is both a
 * function and an interface, hence the alias `entry` for the type.
 */
import { describe, expect, it } from 'vitest';
import { screen_entry, type screen_entry as entry, type step_screen } from './new_signup_screens';
import type { signup_mode } from './wizard_steps';

describe('screen_entry', () => {
  // The mode changes the result for the password screen alone. In phone mode, or with no mode
  // chosen, its back arrow opens the code screen; in resident mode it opens show_resident_input,
  // passing over the pass code, mobile number and code screens. That screen and the name screen
  // also have step keys that differ from their screen names.
  it.each<[step_screen, signup_mode | '', entry]>([
    ['show_identity_input', 'identity', { step_key: 'show_identity_input', focus: 'identity_number', back: 'select_mode' }],
    ['show_resident_input', 'resident', { step_key: 'show_resident_input', focus: 'identity_number', back: 'select_mode' }],
    ['show_passport_input', 'passport', { step_key: 'show_passport_input', focus: 'identity_number', back: 'select_mode' }],
    ['show_passcode_input', 'identity', { step_key: 'show_passcode_input', focus: 'level_passcode', back: 'select_mode' }],
    ['show_phone_input_simple', 'identity', { step_key: 'show_phone_input_simple', focus: 'cellphone', back: 'show_passcode_input' }],
    ['show_phone_otp_input_simple', 'identity', { step_key: 'show_phone_otp_input_simple', focus: 'cellphone_verification_code', back: 'show_phone_input_simple' }],
    ['show_phone_input', 'phone', { step_key: 'show_phone_input', focus: 'cellphone', back: 'select_mode' }],
    ['show_phone_otp_input', 'phone', { step_key: 'show_phone_otp_input', focus: 'cellphone_verification_code', back: 'show_phone_input' }],
    ['show_signup_password', 'phone', { step_key: 'password', focus: 'password', back: 'show_phone_otp_input' }],
    ['show_signup_password', '', { step_key: 'password', focus: 'password', back: 'show_phone_otp_input' }],
    ['show_signup_password', 'resident', { step_key: 'password', focus: 'password', back: 'show_resident_input' }],
    ['show_signup_password', 'passport', { step_key: 'password', focus: 'password', back: 'show_passport_input' }],
    ['show_signup_name', 'identity', { step_key: 'name', focus: 'name_last', back: 'show_signup_password' }],
  ])('%s in mode %j', (screen, mode, expected) => {
    // The %j in the test name prints the empty mode as "", so the row without a mode can be told
    // apart in a report.
    expect(screen_entry(screen, mode)).toEqual(expected);
  });
});
