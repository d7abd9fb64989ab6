/*
 * Checks the version answers and the store look-up by sending requests through the service's
 * `inject`. A test creates its own service, changes the release held for that service's store, and
 * only then sends the request, since the handler reads the same release object. `post` uses
 * whatever service the test left in the shared variable, and the hook after each test closes and
 * forgets it, so no release carries over to the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { create_service, type care_service } from '../server';
import { app_release_of } from './app_version';

let service: care_service | undefined;
// Clearing the variable matters as much as closing: `post` would otherwise go on using the closed
// service.
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/** Posts an operation as the app does, without a token, and deciphers the answer's Message. */
async function post(op: string, record: unknown): Promise<{ Result: string; Message: string }> {
  // Keeps a service whose release the test has already set. The refusal tests set nothing and get
  // a new one here.
  service ??= create_service({ test_mode: true });
  // Leaves exactly one slash at the end: "/api" and "/api/" both become "/api/".
  const api = service.settings.api_path.replace(/\/?$/, '/');
  const answer = await service.app.inject({
    method: 'POST',
    url: api + op,
    headers: { 'content-type': 'text/plain', authorization: 'UXT ' },
    payload: service.cipher.AesStr(JSON.stringify(record)),
  });
  const body = answer.json<{ Result: string; Message: string }>();
  // `Result` is read as it comes; only `Message` is deciphered. `DesStr` returns a text starting
  // with "ERROR : " instead of throwing, so a failure shows up only in a test that reads
  // `Message`.
  return { Result: body.Result, Message: service.cipher.DesStr(body.Message) };
}

describe('ALLSYS_GETAPPVER', () => {
  const request = (APP_VER: string, APP_TYPE = 'ZOROD') => ({ APP_TYPE, APP_VER, QCODE: '' });

  it.each([
    ['the newest version', '2.6.8', '00'],
    ['a newer version', '2.6.10', '00'],
    ['an older version', '2.6.7.1', 'update'],
  ])('answers %s with %s, before sign-in', async (_case, version, result) => {
    service = create_service({ test_mode: true });
    // Fixes the newest version, so that the expected results do not depend on the app's current
    // `nowVer`.
    app_release_of(service.store).version.ZOROD = '2.6.8';
    expect((await post('ALLSYS_GETAPPVER', request(version))).Result).toBe(result);
  });

  it('names the release of the app type in the first record of its list', async () => {
    service = create_service({ test_mode: true });
    // "H" and "APK" differ from the defaults "C" and "STORE", so an answer built from the defaults
    // would fail. The held object is changed in place, as the handler looks it up again by store.
    Object.assign(app_release_of(service.store), { INSTALL_TYPE: 'H', INSTALL_FROM: 'APK', DB_VER: '31' });
    // Only this type's version is set: 2.9 against 3.0 gives 2 - 3 = -1, hence the update.
    app_release_of(service.store).version.ZOROD_IOS = '3.0';
    const answer = await post('ALLSYS_GETAPPVER', request('2.9', 'ZOROD_IOS'));
    expect(answer.Result).toBe('update');
    // `toEqual` also fails on extra fields, so the release's `version` and `store_version` must
    // stay out of the record.
    expect(JSON.parse(answer.Message)).toEqual([
      { INSTALL_TYPE: 'H', INSTALL_FROM: 'APK', URL_STORE: expect.stringMatching(/^https:/), DB_VER: '31' },
    ]);
  });

  // The app type is checked first, so the version beside "OTHER" is not compared. "beta" does not
  // fit the pattern of digits and dots, and `compare_versions` returns undefined for it.
  it.each([
    ['an unknown app type', request('2.6', 'OTHER')],
    ['no version', request('beta')],
  ])('refuses %s with 30', async (_case, record) => {
    expect((await post('ALLSYS_GETAPPVER', record)).Result).toBe('30');
  });
});

describe('the store look-up', () => {
  // The bundle is a function because the package name is known only once the test has created its
  // service, after this table is built.
  it.each([
    ['the app', (name: string) => name, 1],
    ['another package', () => 'tw.other.app', 0],
  ])('reports the store version for %s', async (_case, bundle, count) => {
    service = create_service({ test_mode: true });
    app_release_of(service.store).store_version = '2.6.9';
    const path = service.settings.store_lookup_path.replace(/\/?$/, '/');
    const query = new URLSearchParams({ bundleId: bundle(service.settings.package_name), country: 'tw' });
    const answer = await service.app.inject({ method: 'POST', url: `${path}lookup?${query}` });
    // The look-up answers in plain JSON, so nothing is deciphered here; a count of 0 goes with an
    // empty list.
    expect(answer.json()).toEqual({ resultCount: count, results: count ? [{ version: '2.6.9' }] : [] });
  });
});
