import { beforeEach, describe, expect, it } from 'vitest';
import { demo_store } from '../store';
import { profile_ops, member_record_of } from './profile';
import { signin_ops } from './signin';
import type { op_context, op_definition, op_result } from './types';

let store: demo_store;
const demo = () => store.account_by_login('demo')!;

function call(ops: Record<string, op_definition>, op: string, body: Record<string, unknown>, login = 'demo'): Promise<op_result> {
  const context = { body, store, account: store.account_by_login(login), query: {} } as unknown as op_context;
  return Promise.resolve(ops[op]!.handle(context));
}
const save = (body: Record<string, unknown>, login = 'demo') => call(signin_ops, 'UpdateCaseAccountWithStatusDynamic', body, login);

beforeEach(() => {
  store = new demo_store();
});

describe('the profile operations', () => {
  it('serve the active tree three levels deep, only under the two flags of the number 1', async () => {
    const tree = await call(profile_ops, 'GetLevelTree', { level_path: '', show_active_mode: 1, show_next_level_mode: 1 });
    const roots = tree.Message as { id: string; next: { id: string; next: { id: string }[] }[] }[];
    expect(roots.map((r) => r.id)).toEqual(['L00']);
    expect(roots[0]!.next.map((n) => n.id)).toEqual(['L01', 'L02', '10000000000001', '10000000000002']);
    expect(roots[0]!.next[0]!.next.map((n) => n.id)).toEqual(['L0101', 'L0102']);
    expect((await call(profile_ops, 'GetLevelTree', { level_path: '', show_active_mode: '1', show_next_level_mode: 1 })).Result).toBe('30');
  });

  it('list the staff of a level scope, by level id or by path', async () => {
    const by_id = await call(profile_ops, 'GetStaffShortList', { gro_type: 'staff', ShowLevelScope: 'my', level_id: 'L01' });
    expect((by_id.Message as { account_id: string }[]).map((s) => s.account_id)).toEqual(['S0001', 'S0002', 'S0003', 'S0004']);
    const by_path = await call(profile_ops, 'GetStaffShortList', { account_stat: '1', level_path: '|L00|L02|', ShowLevelScope: 'my', gro_type: 'staff' });
    expect((by_path.Message as { account_id: string }[]).map((s) => s.account_id)).toEqual(['S0005']);
  });

  it('give the member the own record only', async () => {
    const own = await call(profile_ops, 'GetCaseWithStatusDetail', { account_id: 'P000123', gro_type: 'patient' });
    expect((own.Message as { account_login: string }[])[0]!.account_login).toBe('demo');
    expect((await call(profile_ops, 'GetCaseWithStatusDetail', { account_id: 'P000124', gro_type: 'patient' })).Result).toBe('40');
  });
});

describe('the record save', () => {
  const record = () => ({ ...member_record_of(store, demo()) });

  it('keeps the saved record and the names that sign-in hands out', async () => {
    expect(await save({ ...record(), name_first: '小美', name_last: '陳', gender: 'M' })).toEqual({ Result: '00', Message: '' });
    expect(member_record_of(store, demo())).toMatchObject({ name_first: '小美', name_last: '陳' });
    expect([demo().FIRST_NAME, demo().LAST_NAME, demo().GENDER]).toEqual(['小美', '陳', 'M']);
  });

  it.each([
    ['a password in the record', { password: 'x' }],
    ['another login', { account_login: 'other' }],
    ['an empty last name', { name_last: '' }],
    ['a broken level path', { level_list: [{ level_path: 'L00' }] }],
  ])('refuses %s with 30', async (_name, change) => {
    expect((await save({ ...record(), ...change })).Result).toBe('30');
  });

  it('answers a number another member holds with 32 and the field name as a JSON text', async () => {
    const other = store.account_by_login('aged')!;
    await save({ ...member_record_of(store, other), account_id: other.ACC_ID, identity_number: 'A123456789' }, 'aged');
    expect(await save({ ...record(), identity_number: 'a123456789' })).toEqual({ Result: '32', Message: '"identity_number"' });
  });

  it('still changes the password of the forced change', async () => {
    expect((await save({ account_id: 'P000123', password: 'Fresh1234' })).Result).toBe('00');
    expect(demo().PASSWORD).toBe('Fresh1234');
  });
});
