/*
 * Runs the crash save against the real storage helpers, with localStorage as the only thing that
 * survives the simulated restart. A test saves a set of fields, then restores into a fresh
 * `empty_fields()` object, which plays the page after the restart. The stored `PATIENT_PID`
 * decides whether the values come back, so tests change it between the two calls to play another
 * member.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { read_stored, set_localStorage } from '@core/store/storage';
import { init_bridge } from '@core/phone/plugins/init_bridge';
import { quv_dialog } from '@core/ui/quv_dialog';
import { app_error_restart, forget_saved_fields, restore_fields, save_fields } from './crash_save';
import { empty_fields } from './fields';
import { get_measure_key } from './kinds';
import { CRASH_SAVE_KEYS, claim_member_values } from '@core/store/member_values';

beforeEach(() => {
  localStorage.clear();
  // Without a member id `restore_fields` would discard the save, since an empty `PATIENT_PID`
  // never counts as the owner.
  set_localStorage('PATIENT_PID', 'P000123');
});

const fields_with = (given: Partial<ReturnType<typeof empty_fields>>) => ({ ...empty_fields(), ...given });

describe('the crash save', () => {
  it('stores the values that are not empty and removes the stored value of a field that is empty now', () => {
    set_localStorage('temperature_box', '38.9');
    set_localStorage('hr_box', '99');
    // The number 0 counts as empty, so the stored "99" of `hr_box` goes, just like the "38.9" of
    // the temperature left as ''.
    save_fields(fields_with({ sys_box: '120', spo2_box: 97, hr_box: 0, cough_box: '3' }));
    expect(['sys_box', 'spo2_box', 'cough_box', 'hr_box', 'temperature_box'].map(read_stored)).toEqual(['120', '97', '3', '', '']);
    expect(read_stored('is_first_app_error')).toBe('yes');
  });

  it('brings the values back once, as text, and keeps them stored until an upload succeeds', () => {
    save_fields(fields_with({ sys_box: '120', spo2_box: 97 }));
    const after_restart = empty_fields();
    restore_fields(after_restart);
    expect(after_restart).toMatchObject({ sys_box: '120', spo2_box: '97', dia_box: '' });
    expect(read_stored('is_first_app_error')).toBe('');
    // The first restore removed the flag, so this one returns before it touches a field, although
    // "120" is still stored.
    const later_visit = fields_with({ sys_box: 'typed' });
    restore_fields(later_visit);
    expect(later_visit.sys_box).toBe('typed');
    expect(read_stored('sys_box')).toBe('120');
    forget_saved_fields();
    expect(read_stored('sys_box')).toBe('');
  });

  it('shows the restart dialog with the message as text and restarts the app when it closes', () => {
    // The mock runs the closing callback at once, so the restart is reached without a user.
    const error = vi.spyOn(quv_dialog, 'error').mockImplementation((_title, _text, fun) => fun?.({ value: true }));
    const restart = vi.spyOn(init_bridge, 'restart_app').mockImplementation(() => {});
    app_error_restart(fields_with({ hr_box: '70' }), '<b>boom</b>');
    expect(error.mock.calls[0]?.[1]).toBe('<b>boom</b>');
    expect(restart).toHaveBeenCalledOnce();
    expect(read_stored('hr_box')).toBe('70');
  });

  it('belongs to the member who measured: another member finds nothing, and it is gone', () => {
    save_fields(fields_with({ sys_box: '188', dia_box: '118', hr_box: '131' }));
    set_localStorage('PATIENT_PID', 'P000124');
    const other_member = empty_fields();
    restore_fields(other_member);
    // The refused restore also wipes the save, owner and flag included, so switching back to
    // P000123 would not revive it.
    expect(other_member).toEqual(empty_fields());
    expect(['sys_box', 'is_first_app_error', 'crash_save_pid'].map(read_stored)).toEqual(['', '', '']);
  });

  it('is removed by the sign-in of another member and kept by the same member signing in again', () => {
    save_fields(fields_with({ sys_box: '188' }));
    claim_member_values('P000123');
    expect(read_stored('sys_box')).toBe('188');
    claim_member_values('P000124');
    expect(read_stored('sys_box')).toBe('');
  });

  it('is one of the member values the sign-in looks after, field by field', () => {
    // `get_measure_key()` supplies the field names, so a field added there but not to the
    // sign-in's list fails here.
    expect(CRASH_SAVE_KEYS).toEqual(expect.arrayContaining(['is_first_app_error', 'crash_save_pid', ...get_measure_key()]));
  });
});
