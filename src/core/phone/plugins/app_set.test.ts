/*
 * Checks the app_set command channel from both ends: the service, action and arguments that reach
 * the native side, and the value a question resolves with after an answer, an error or no runtime
 * at all. A table keyed by command word plays the phone, and the calls it records are compared
 * with the expected arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quv_android_set, quv_app_set } from './app_set';
import { install_fake_runtime, remove_fake_runtime, type fake_answer, type fake_call } from './fake_runtime';
import { set_localStorage } from '@core/store/storage';
import { socket_url } from '@core/base/var';

/** A phone whose app_set answers each command word as the table says; other commands fail. */
function phone(answers: Record<string, fake_answer>) {
  // The command word is the first argument, so it picks the answer; a command missing from the
  // table takes the error path.
  return install_fake_runtime((call: fake_call) => answers[String(call.args[0])] ?? { err: 'Missing Command Error' });
}

describe('quv_app_set', () => {
  afterEach(remove_fake_runtime);

  it('sends the command list as its arguments, [""] when none is given', () => {
    const { calls } = phone({});
    quv_app_set.coolMethod(undefined, undefined, ['detect_bluetooth_is_enable']);
    quv_app_set.coolMethod();
    expect(calls).toEqual([
      { service: 'app_set', action: 'coolMethod', args: ['detect_bluetooth_is_enable'] },
      { service: 'app_set', action: 'coolMethod', args: [''] },
    ]);
  });
});

describe('quv_android_set', () => {
  // The patient id is read from storage, so a value left by an earlier test would otherwise reach
  // the next one.
  beforeEach(() => localStorage.clear());
  afterEach(remove_fake_runtime);

  it('hands the signalling address, the stored patient id and the event name to set_websocket', () => {
    set_localStorage('PATIENT_PID', 'P000123');
    const { calls } = phone({});
    quv_android_set.set_websocket();
    expect(calls[0]?.args).toEqual(['set_websocket', socket_url, 'P000123', 'call_emit']);
  });

  it('asks the store version with the package name', async () => {
    const { calls } = phone({ GET_UPDATE_VERSION: { ok: 'latest' } });
    await expect(quv_android_set.GET_UPDATE_VERSION('tw.demo.app')).resolves.toBe('latest');
    expect(calls[0]?.args).toEqual(['GET_UPDATE_VERSION', 'tw.demo.app']);
  });

  // The member and its command word can differ: is_location_enabled sends "IS_LOCATION_ENABLED",
  // and the table must be keyed by the latter.
  it.each([
    ['is_phone_account_enable', 'is_phone_account_enable', 'no'],
    ['detect_bluetooth_is_enable', 'detect_bluetooth_is_enable', false],
    ['is_location_enabled', 'IS_LOCATION_ENABLED', false],
  ] as const)('%s (command %s) resolves with the answer, and with %j on error', async (member, command, on_error) => {
    phone({ [command]: { ok: 'true' } });
    await expect(quv_android_set[member]()).resolves.toBe('true');
    // Installs a second runtime in place of the first, so the same member now meets an error and
    // gives its own fallback.
    phone({ [command]: { err: 'broken' } });
    await expect(quv_android_set[member]()).resolves.toBe(on_error);
  });

  it('a failed phone-account question yields "no", so no permission is requested by a caller testing "false"', async () => {
    const { calls } = phone({ is_phone_account_enable: { err: 'no such service' } });
    const answer = await quv_android_set.is_phone_account_enable();
    // An error gives "no", which is not "false", so this branch is skipped and the question stays
    // the only recorded call.
    if (answer === 'false') quv_android_set.set_phone_account_permission();
    expect(answer).toBe('no');
    expect(calls.map((c) => c.args[0])).toEqual(['is_phone_account_enable']);
  });

  it('in a browser the questions resolve with their error values', async () => {
    // With no runtime the error callback must still be called, since the promise in ask settles
    // only through its callbacks.
    remove_fake_runtime();
    await expect(quv_android_set.is_phone_account_enable()).resolves.toBe('no');
    await expect(quv_android_set.GET_UPDATE_VERSION('tw.demo.app')).resolves.toBe(false);
  });
});
