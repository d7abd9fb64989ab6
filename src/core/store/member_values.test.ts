/*
 * Checks which stored values a new sign-in finds. Each test starts with the member values present
 * and no owner recorded, adds the records of an earlier sign-in, and then calls
 * claim_member_values. The account given is compared with the recorded owner or, without one, with
 * PATIENT_PID.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER_VALUES_OWNER, claim_member_values } from './member_values';
import { manual_logout } from '@core/net/session';
import { navigation } from './nav';
import { read_stored, set_localStorage } from './storage';

const MEMBER_VALUES = { alert_web: '{"QUES":"Y"}', tab_type: 'exchanged', need_ask_change_password: 'yes', cellphone_validated: '0912345678' };
const member_values = () => Object.fromEntries(Object.keys(MEMBER_VALUES).map((key) => [key, read_stored(key)]));
/**
 * read_stored gives the empty text for an absent key, so this is what a full removal looks like.
 */
const NONE = Object.fromEntries(Object.keys(MEMBER_VALUES).map((key) => [key, '']));

beforeEach(() => {
  localStorage.clear();
  for (const [key, value] of Object.entries(MEMBER_VALUES)) set_localStorage(key, value);
});

describe('the member values at a sign-in', () => {
  // In the last row both lookups give the empty text, which differs from the account, so values of
  // unknown origin are removed too.
  it.each([
    ['the recorded owner signs in again', { [MEMBER_VALUES_OWNER]: 'P000123' }, 'P000123', MEMBER_VALUES],
    ['another member signs in', { [MEMBER_VALUES_OWNER]: 'P000123' }, 'P000124', NONE],
    ['no owner recorded: the member stored last signs in', { PATIENT_PID: 'P000123' }, 'P000123', MEMBER_VALUES],
    ['no owner recorded: another member signs in', { PATIENT_PID: 'P000123' }, 'P000124', NONE],
    ['nobody recorded at all', {}, 'P000124', NONE],
  ])('%s', (_case, stored: Record<string, string>, account, expected) => {
    for (const [key, value] of Object.entries(stored)) set_localStorage(key, value);
    claim_member_values(account);
    expect(member_values()).toEqual(expected);
    expect(read_stored(MEMBER_VALUES_OWNER)).toBe(account);
  });

  it('an answer without an account id changes nothing', () => {
    set_localStorage(MEMBER_VALUES_OWNER, 'P000123');
    claim_member_values(undefined);
    expect(member_values()).toEqual(MEMBER_VALUES);
  });

  it('the verified mobile number kept by a manual logout stays the member’s', () => {
    vi.useFakeTimers();
    // Keeps the logout from leaving the test page.
    vi.spyOn(navigation, 'go').mockImplementation(() => {});
    set_localStorage('PATIENT_PID', 'P000123');
    manual_logout();
    // The number survives this claim only if the logout left an owner or PATIENT_PID that still
    // reads P000123.
    claim_member_values('P000123');
    expect(read_stored('cellphone_validated')).toBe('0912345678');
    claim_member_values('P000124');
    expect(read_stored('cellphone_validated')).toBe('');
    vi.useRealTimers();
  });
});
