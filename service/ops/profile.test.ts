/*
 * Checks the organisation, staff and member reads, and above all which changes the record save
 * takes, by running the operation handlers directly on a store in memory. Each test gets a new
 * store, and the helpers look up the account and its record in it at the moment they are called.
 * Reads go through the profile operations, while saves go through a sign-in operation, which
 * serves both the whole record and the forced password change. The save tests then read the member
 * record or the account back, because an answer of 00 or 30 alone does not show what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo_store } from '../store';
import { profile_ops, member_record_of, store_member_record } from './profile';
import { signin_ops } from './signin';
import type { op_context, op_definition, op_result } from './types';

let store: demo_store;
/**
 * A function rather than a constant: the account is looked up in the store of the running test,
 * and again after a save, so the assertions see its current fields.
 */
const demo = () => store.account_by_login('demo')!;

/**
 * Only the handler runs here. The access and account_fields of the definition are not consulted,
 * and the context carries no token, hence the cast; a handler that reads context.token cannot be
 * tested through this helper. Promise.resolve lets handlers that answer directly and those that
 * return a promise be awaited alike.
 */
function call(ops: Record<string, op_definition>, op: string, body: Record<string, unknown>, login = 'demo'): Promise<op_result> {
  const context = { body, store, account: store.account_by_login(login), query: {} } as unknown as op_context;
  return Promise.resolve(ops[op]!.handle(context));
}
const save = (body: Record<string, unknown>, login = 'demo') => call(signin_ops, 'UpdateCaseAccountWithStatusDynamic', body, login);

beforeEach(() => {
  // Member records hang on the store object in a WeakMap, so a new store reads members.json afresh
  // and no saved record leaks into the next test. LEVELS and STAFF are loaded once and shared by
  // the whole run, which works because the handlers only read them.
  store = new demo_store();
});

describe('the profile operations', () => {
  it('serve the active tree three levels deep, only under the two flags of the number 1', async () => {
    const tree = await call(profile_ops, 'GetLevelTree', { level_path: '', show_active_mode: 1, show_next_level_mode: 1 });
    const roots = tree.Message as { id: string; next: { id: string; next: { id: string }[] }[] }[];
    expect(roots.map((r) => r.id)).toEqual(['L00']);
    // active_tree drops a level whose stat is "0" together with everything below it, so this exact
    // list also proves that no inactive child of the root is served.
    expect(roots[0]!.next.map((n) => n.id)).toEqual(['L01', 'L02', '10000000000001', '10000000000002']);
    expect(roots[0]!.next[0]!.next.map((n) => n.id)).toEqual(['L0101', 'L0102']);
    // The flags are compared strictly, so the text "1" is refused although it looks like the
    // number.
    expect((await call(profile_ops, 'GetLevelTree', { level_path: '', show_active_mode: '1', show_next_level_mode: 1 })).Result).toBe('30');
  });

  it('list the staff of a level scope, by level id or by path', async () => {
    const by_id = await call(profile_ops, 'GetStaffShortList', { gro_type: 'staff', ShowLevelScope: 'my', level_id: 'L01' });
    // The scope is the level with its whole subtree: staff placed in L0101 or L0102 count for L01
    // too. The order is that of the staff seed.
    expect((by_id.Message as { account_id: string }[]).map((s) => s.account_id)).toEqual(['S0001', 'S0002', 'S0003', 'S0004']);
    // Only the last id of the path counts: "|L00|L02|" gives L02, and the scope is then built as
    // for a level_id. The handler does not look at account_stat.
    const by_path = await call(profile_ops, 'GetStaffShortList', { account_stat: '1', level_path: '|L00|L02|', ShowLevelScope: 'my', gro_type: 'staff' });
    expect((by_path.Message as { account_id: string }[]).map((s) => s.account_id)).toEqual(['S0005']);
  });

  it('give the member the own record only', async () => {
    const own = await call(profile_ops, 'GetCaseWithStatusDetail', { account_id: 'P000123', gro_type: 'patient' });
    expect((own.Message as { account_login: string }[])[0]!.account_login).toBe('demo');
    // The id is compared with the signed-in account and never looked up, so the answer is 40
    // whether or not P000124 exists.
    expect((await call(profile_ops, 'GetCaseWithStatusDetail', { account_id: 'P000124', gro_type: 'patient' })).Result).toBe('40');
  });
});

describe('the record save', () => {
  const record = () => ({ ...member_record_of(store, demo()) });

  it('keeps the saved record and the names that sign-in hands out', async () => {
    expect(await save({ ...record(), name_first: '小美', name_last: '陳', gender: 'M' })).toEqual({ Result: '00', Message: '' });
    expect(member_record_of(store, demo())).toMatchObject({ name_first: '小美', name_last: '陳' });
    // The save copies both names and the gender from the record onto the account, so the two must
    // agree afterwards.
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
    // The district is stored before the save, so it comes back unchanged and the identity pair is
    // the only difference left to judge.
    const theirs = { ...member_record_of(store, other), city_cd_comm: '65', town_cd_comm: '6500100' };
    store_member_record(store, theirs);
    // The number is sent in lower case to show that the duplicate search ignores case. That search
    // runs after the field checks, so the number must be valid to reach 32 at all. The message
    // keeps its inner quotes because it is JSON text.
    expect(await save({ ...theirs, identity_type: '0', identity_number: 'f223456786' }, 'aged')).toEqual({ Result: '32', Message: '"identity_number"' });
  });

  it('still changes the password of the forced change', async () => {
    expect((await save({ account_id: 'P000123', password: 'Fresh1234' })).Result).toBe('00');
    expect(demo().PASSWORD).toBe('Fresh1234');
  });
});

describe('what a member may change by the save', () => {
  // A deep copy, because level_list is nested: a snapshot that shared it with the stored record
  // would change along with it, and the comparison before and after a refused save would prove
  // nothing.
  const record = () => structuredClone(member_record_of(store, demo()));
  const level = (changes: Record<string, unknown>) => [{ ...(record().level_list as Record<string, unknown>[])[0], ...changes }];

  it('keeps the changes the form makes, each checked as the form checks it', async () => {
    // The address of 150 and the history of 800 characters sit exactly on their limits; the
    // refusals below include an address one character longer. The empty allergy_med and email show
    // that these fields may be cleared.
    const changes = {
      name_first: '小美',
      name_last: '陳',
      gender: 'M',
      cellphone: '0911-222333',
      birthday: '1950-01-31',
      addr_comm: 'x'.repeat(150),
      allergy_med: '',
      med_history: 'y'.repeat(800),
      emergency_contact: '林志明',
      emergency_mobile: '02-2345-6789',
      emergency_related: '女兒',
      email: '',
      city_cd_comm: '9007',
      town_cd_comm: '900702',
    };
    expect(await save({ ...record(), ...changes })).toEqual({ Result: '00', Message: '' });
    expect(member_record_of(store, demo())).toMatchObject(changes);
    expect(await save({ ...record(), city_cd_comm: 'OTH', town_cd_comm: '' })).toEqual({ Result: '00', Message: '' });
  });

  // The table is built while the tests are collected, before beforeEach has made a store, so rows
  // that need level() are functions called inside the test. Every refusal is 30, so only the exact
  // reason shows which rule fired. Unchanged fields are skipped, which lets each row reach its own
  // check. The longer path fails because the stored "|L00|L01|L0101|" does not begin with it.
  it.each([
    ['a new identity number over the stored one', { identity_number: 'A123456789' }, 'the identity document cannot change once a number is stored'],
    ['another identity type over the stored number', { identity_type: '2' }, 'the identity document cannot change once a number is stored'],
    ['the account status', { account_stat: '0' }, 'account_stat is kept by the service'],
    ['the groups', { gro_ids: ['r01'] }, 'gro_ids is kept by the service'],
    ['an unknown case manager', { case_manager: 'S9999' }, 'case_manager is kept by the service'],
    ['another case manager', { case_manager: 'S0002' }, 'case_manager is kept by the service'],
    ['the start of the service', { START_MONITOR_DT: '2020-01-01' }, 'START_MONITOR_DT is kept by the service'],
    ["another organisation's level", () => ({ level_list: level({ level_id: 'L02', level_path: '|L00|L02|' }) }), 'level_list names another organisation'],
    ['a path longer than the stored one', () => ({ level_list: level({ level_path: '|L00|L01|L0101|L9|' }) }), 'level_list names another organisation'],
    ['another level name under the own path', () => ({ level_list: level({ level_name: 'Elsewhere' }) }), 'level_list names another organisation'],
    ['a further level entry', () => ({ level_list: [...level({}), ...level({ level_path: '|L00|L02|' })] }), 'level_list names another organisation'],
    ['a birthday "2999-99-99"', { birthday: '2999-99-99' }, 'birthday is no day up to today, "YYYY-MM-DD"'],
    ['a birthday after today', { birthday: '2999-01-01' }, 'birthday is no day up to today, "YYYY-MM-DD"'],
    ['30 February', { birthday: '1950-02-30' }, 'birthday is no day up to today, "YYYY-MM-DD"'],
    ['a history of 10 000 characters', { med_history: 'x'.repeat(10_000) }, 'med_history is at most 800 characters'],
    ['an address of 151 characters', { addr_comm: 'x'.repeat(151) }, 'addr_comm is at most 150 characters'],
    ['a last name of 46 characters', { name_last: 'x'.repeat(46) }, 'name_last is at most 45 characters'],
    ['an empty first name', { name_first: '' }, 'name_first is required'],
    ['a gender of another kind', { gender: 'X' }, 'gender is "M" or "F"'],
    ['a mobile number of five digits', { cellphone: '12345' }, 'cellphone is no mobile number'],
    ['an e-mail address without "@"', { email: 'demo.example.com' }, 'email is no e-mail address'],
    ['an emergency telephone in Chinese', { emergency_mobile: '零九一二' }, 'emergency_mobile is letters and digits'],
    ['an emergency relation of 11 characters', { emergency_related: 'x'.repeat(11) }, 'emergency_related is at most 10 characters'],
    ['a district left unchosen', { town_cd_comm: 'none' }, 'town_cd_comm is a district of city_cd_comm'],
    ['a district of another city', { city_cd_comm: '9007', town_cd_comm: '1001701' }, 'town_cd_comm is a district of city_cd_comm'],
    ['a district for "OTH"', { city_cd_comm: 'OTH', town_cd_comm: '1001701' }, 'town_cd_comm is empty for the city "OTH"'],
    ['a field the record never had', { VIP: 'Y' }, 'VIP is kept by the service'],
  ] as [string, Record<string, unknown> | (() => Record<string, unknown>), string][])('refuses %s with 30, and stores nothing', async (_case, change, reason) => {
    const before = record();
    expect(await save({ ...record(), ...(typeof change === 'function' ? change() : change) })).toEqual({ Result: '30', Message: reason });
    expect(member_record_of(store, demo())).toEqual(before);
  });

  it('takes the path cut short by a tree that lost a level, and keeps the organisation as stored', async () => {
    // "|L00|L01|" is a beginning of the stored "|L00|L01|L0101|" and the other level fields are
    // equal, so it passes as the same organisation. The save does not copy level_list from the
    // body, so the full path stays.
    expect(await save({ ...record(), level_list: level({ level_path: '|L00|L01|' }) })).toEqual({ Result: '00', Message: '' });
    expect((member_record_of(store, demo()).level_list as { level_path: string }[])[0]!.level_path).toBe('|L00|L01|L0101|');
  });

  describe('a record without a number', () => {
    const aged = () => store.account_by_login('aged')!;
    const their_record = () => ({ ...structuredClone(member_record_of(store, aged())), city_cd_comm: '65', town_cd_comm: '6500100' });
    // Runs after the outer beforeEach, so the new store already exists. Their number is still
    // empty at this point, which is what opens the identity pair to change.
    beforeEach(() => store_member_record(store, their_record()));

    // By the checksum of Taiwan's identity numbers, A123456789 adds up to 130, a multiple of ten,
    // while the refused A123456788 below gives 129. The lower-case letter is stored as sent; upper
    // case serves only the comparison with other members.
    it.each([
      ['a national identity number', { identity_type: '0', identity_number: 'a123456789' }],
      ['a passport number of 6 characters', { identity_type: '2', identity_number: 'AB1234' }],
      ['a resident certificate of 10 characters', { identity_type: '4', identity_number: 'AB12345678' }],
    ])('takes %s, which then stays', async (_case, identity) => {
      expect(await save({ ...their_record(), ...identity }, 'aged')).toEqual({ Result: '00', Message: '' });
      expect(member_record_of(store, aged())).toMatchObject(identity);
      // their_record() now carries the number just saved, so any other number is refused by the
      // lock on a stored document, whatever its format.
      expect((await save({ ...their_record(), ...identity, identity_number: 'B123456780' }, 'aged')).Result).toBe('30');
    });

    // The passport of 5 and the certificate of 9 characters are each one short of the shortest
    // length taken above. Type and number are judged as a pair, so a number without a type fails
    // just as a type "0" without a number does.
    it.each([
      ['no number for the type "0"', { identity_type: '0', identity_number: '' }, 'identity_number is no national identity number'],
      ['a national number whose check digit is wrong', { identity_type: '0', identity_number: 'A123456788' }, 'identity_number is no national identity number'],
      ['a passport number of 5 characters', { identity_type: '2', identity_number: 'AB123' }, 'identity_number is 6 to 11 letters or digits'],
      ['a resident certificate of 9 characters', { identity_type: '4', identity_number: 'AB1234567' }, 'identity_number is 10 letters or digits'],
      ['a number without a type', { identity_type: '', identity_number: 'AB1234' }, 'identity_number needs an identity_type'],
      ['a type that is no document', { identity_type: '9', identity_number: 'AB1234' }, 'identity_type is not a document type'],
    ])('refuses %s', async (_case, identity, reason) => {
      expect(await save({ ...their_record(), ...identity }, 'aged')).toEqual({ Result: '30', Message: reason });
    });
  });
});
