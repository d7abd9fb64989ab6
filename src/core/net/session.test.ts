import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const settings = vi.hoisted(() => ({ level_mode: false }));
vi.mock('@core/base/var', async (original) => ({
  ...(await original<typeof import('@core/base/var')>()),
  get C11N_LOGIN_SELECT_LEVEL_MODE() {
    return settings.level_mode;
  },
}));

import { clearSessionLogout, forget_psd, forget_psd_logout, manual_logout } from './session';
import { navigation } from '@core/store/nav';
import { push_hooks } from '@core/base/push_hooks';
import { read_stored, set_localStorage } from '@core/store/storage';

/** A signed-in phone's storage: the kept keys, the two that a manual logout writes back, and session values. */
const SIGNED_IN = {
  language: 'en-US',
  agree: 'true',
  auto_login: 'true',
  show_permission_description: 'yes',
  is_alert_when_iot_not_pairing: 'yes',
  cellphone_validated: '0912345678',
  level_id: 'L01',
  TOKEN: 'access',
  random_test: 'refresh',
  PATIENT_PID: 'P000123',
  fcm_token: 'push-token',
  alert_web: '{"QUES":"Y"}',
};
const ALWAYS_KEPT = ['language', 'agree', 'auto_login', 'show_permission_description', 'is_alert_when_iot_not_pairing'];
const stored = () => Object.fromEntries(Object.keys({ ...SIGNED_IN, manual_logout: '' }).map((key) => [key, read_stored(key)]));
const only = (keys: string[]) => Object.fromEntries(Object.entries(SIGNED_IN).filter(([key]) => keys.includes(key)));
const blank = Object.fromEntries(Object.keys({ ...SIGNED_IN, manual_logout: '' }).map((key) => [key, '']));

let go: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  settings.level_mode = false;
  for (const [key, value] of Object.entries(SIGNED_IN)) set_localStorage(key, value);
  go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('manual_logout', () => {
  it('unregisters the push tokens while the session is still stored', () => {
    let seen: string[] = [];
    vi.spyOn(push_hooks, 'quv_fcm_clear').mockImplementation(() => {
      seen = [read_stored('TOKEN'), read_stored('PATIENT_PID')];
    });
    manual_logout();
    expect(seen).toEqual(['access', 'P000123']);
  });

  it.each([
    [false, [...ALWAYS_KEPT, 'cellphone_validated']],
    [true, [...ALWAYS_KEPT, 'cellphone_validated', 'level_id']],
  ])('in level-select mode %s keeps %j, stores manual_logout "yes" and opens the login page 1 000 ms later', (mode, kept) => {
    settings.level_mode = mode;
    manual_logout();
    expect(stored()).toEqual({ ...blank, ...only(kept), manual_logout: 'yes' });
    vi.advanceTimersByTime(999);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('auth_copy.html');
  });

  it('still logs out when the unregistration fails', () => {
    vi.spyOn(push_hooks, 'quv_fcm_clear').mockImplementation(() => {
      throw new Error('no call engine');
    });
    manual_logout();
    vi.advanceTimersByTime(1000);
    expect(read_stored('TOKEN')).toBe('');
    expect(go).toHaveBeenCalledOnce();
  });
});

describe('the other ways out', () => {
  it('clearSessionLogout unregisters the push tokens and opens the login page with storage untouched', () => {
    const clear = vi.spyOn(push_hooks, 'quv_fcm_clear');
    clearSessionLogout();
    expect(clear).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledExactlyOnceWith('auth_copy.html');
    expect(stored()).toEqual({ ...blank, ...SIGNED_IN });
  });

  it('forget_psd_logout keeps only the kept keys', () => {
    forget_psd_logout();
    expect(stored()).toEqual({ ...blank, ...only(ALWAYS_KEPT) });
    expect(go).toHaveBeenCalledExactlyOnceWith('auth_copy.html');
  });

  it('forget_psd stores its state and opens the password page', () => {
    forget_psd('forget');
    expect(read_stored('forget_psd')).toBe('forget');
    expect(go).toHaveBeenCalledExactlyOnceWith('forget_psd.html');
  });
});
