/*
 * Exercises the handler that takes in reports with a picture, and the configuration look-up that
 * names the report categories. Both go through `call`, which runs a handler directly with a
 * made-up user token. The store is the shared state: it is replaced before each test, and what was
 * kept is read back through `report_data_of`. Refusals are checked twice, by their code and by the
 * list of reports staying empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demo_store } from '../store';
import { report_data_of, report_ops, REPEAT_WINDOW_MS } from './report';
import { reference_ops } from './reference';
import type { op_context, op_definition, op_result } from './types';

const DEMO = 'P000123';
let store: demo_store;

/**
 * `body` is unknown because UpdateImage is sent a list while AUTH_GETREF is sent a record. The
 * account is looked up at each call, so it comes from the current test's store. A handler's
 * `access` rule is not evaluated here.
 */
function call(ops: Record<string, op_definition>, op: string, body: unknown, account_id = DEMO): Promise<op_result> {
  const context = { body, store, token: { account_id, kind: 'user', expires_at: Infinity }, account: store.account_by_id(account_id), query: {} };
  return Promise.resolve(ops[op]!.handle(context as unknown as op_context));
}

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
/**
 * A report that is accepted as it stands; `fields` overrides single values, so a refused case
 * differs from a good one in just the point it names.
 */
const report = (fields: Record<string, unknown> = {}) => ({
  image_id: '',
  image_type: 's1',
  image_mapping_id: DEMO,
  is_active: '1',
  image_name: '',
  description: 'It froze.',
  url: PNG,
  ...fields,
});

beforeEach(() => {
  store = new demo_store();
});

describe('UpdateImage', () => {
  it('keeps a report under the account, with its position when one is sent', async () => {
    expect((await call(report_ops, 'UpdateImage', [report({ url: GIF })])).Result).toBe('00');
    expect((await call(report_ops, 'UpdateImage', [report({ description: '', UPLOAD_LONGITUDE: 121.56, UPLOAD_LATITUDE: 25.04 })])).Result).toBe('00');
    // `bytes` counts the decoded picture, not its text: the GIF's 60 Base64 characters stand for
    // 45 bytes, less 2 for the padding, which gives 43. The list must have exactly these two
    // entries in this order, but fields not named here are ignored.
    expect(report_data_of(store).reports).toMatchObject([
      { account_id: DEMO, image_type: 's1', media_type: 'image/gif', bytes: 43 },
      { account_id: DEMO, description: '', media_type: 'image/png', longitude: 121.56, latitude: 25.04 },
    ]);
  });

  // The rows are built while the tests are being collected, before `beforeEach` has made a store,
  // so they may use constants but not `store`. In the row of the GIF sent as a PNG only the
  // declared type changes; the content is still a GIF, so reading the prefix alone would not catch
  // it.
  it.each([
    ['a bare record', report()],
    ['two reports', [report(), report()]],
    ['an unknown field', [report({ title: 'x' })]],
    ['a missing field', [(({ image_name: _, ...rest }) => rest)(report())]],
    ['a category that is no code', [report({ image_type: '' })]],
    ['is_active other than "1"', [report({ is_active: 1 })]],
    ['251 characters', [report({ description: 'x'.repeat(251) })]],
    ['a description with blanks around it', [report({ description: ' hi ' })]],
    ['an SVG picture', [report({ url: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' })]],
    ['a GIF sent as a PNG', [report({ url: GIF.replace('image/gif', 'image/png') })]],
    ['a picture that is no Base64', [report({ url: 'data:image/png;base64,iVBOR w0K' })]],
    ['a picture by address', [report({ url: 'https://example.com/a.png' })]],
    ['half a position', [report({ UPLOAD_LONGITUDE: 121.5 })]],
    ['a latitude out of range', [report({ UPLOAD_LONGITUDE: 121.5, UPLOAD_LATITUDE: 95 })]],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    expect((await call(report_ops, 'UpdateImage', body)).Result).toBe('30');
    expect(report_data_of(store).reports).toHaveLength(0);
  });

  it("refuses a report that names another account than the token's", async () => {
    // The form is valid and only the account differs, so the code is 20 and not the 30 of a
    // malformed report.
    expect((await call(report_ops, 'UpdateImage', [report({ image_mapping_id: 'P000124' })])).Result).toBe('20');
    expect(report_data_of(store).reports).toHaveLength(0);
  });

  it('keeps one report for the same one sent again, and a new one after the repeat window', async () => {
    // Only Date is faked; real timers and promises keep working, so the awaited calls still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2030-05-06T10:00:00'));
      await call(report_ops, 'UpdateImage', [report()]);
      await call(report_ops, 'UpdateImage', [report()]);
      await call(report_ops, 'UpdateImage', [report({ description: 'Another.' })]);
      // Three calls leave two reports: the second repeats the first, while another description
      // makes the third a report of its own.
      expect(report_data_of(store).reports).toHaveLength(2);
      // The faked clock stands still between calls, so the first report is now exactly
      // REPEAT_WINDOW_MS old. This pins the edge: at that age the same report counts as new.
      vi.setSystemTime(Date.now() + REPEAT_WINDOW_MS);
      await call(report_ops, 'UpdateImage', [report()]);
      expect(report_data_of(store).reports).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would inherit the frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('a self-test report ends the wait for one', async () => {
    store.account_by_id(DEMO)!.NEED_TO_UPLOAD = true;
    // Category s2 is sent first to show that not just any report clears the flag; the c1 report
    // below does.
    await call(report_ops, 'UpdateImage', [report({ image_type: 's2' })]);
    expect(store.account_by_id(DEMO)!.NEED_TO_UPLOAD).toBe(true);
    await call(report_ops, 'UpdateImage', [report({ image_type: 'c1' })]);
    expect(store.account_by_id(DEMO)!.NEED_TO_UPLOAD).toBe(false);
  });
});

describe('AUTH_GETREF of the configuration', () => {
  it('answers a named entry alone, and the whole list without a name', async () => {
    // Even a single named entry comes back inside a list, because the handler filters the
    // configuration by VAL.
    const named = (await call(reference_ops, 'AUTH_GETREF', { COD: 'ZOROD', TYP: 'APP_CONFIG', VAL: 'ContactTypeList' })).Message as { VAL: string; CONTENT1: string }[];
    expect(named.map((entry) => entry.VAL)).toEqual(['ContactTypeList']);
    // CONTENT1 is itself JSON text and needs its own parse. The comparison below also fixes the
    // order of the categories, and that c1 alone needs a picture.
    const listed = (JSON.parse(named[0]!.CONTENT1) as { data: { cod: string; need_img: string }[] }).data;
    expect(listed.map(({ cod, need_img }) => [cod, need_img])).toEqual([['c1', 'yes'], ['s1', 'no'], ['s2', 'no'], ['s3', 'no']]);
    const all = (await call(reference_ops, 'AUTH_GETREF', { COD: 'ZOROD', TYP: 'APP_CONFIG' })).Message as unknown[];
    expect(all.length).toBe(store.config.length);
  });
});
