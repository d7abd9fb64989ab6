import { describe, expect, it } from 'vitest';
import { change_city, empty_district_state, get_town_cd_comm_name, load_city_list, set_town_cd_comm } from './districts';
import { split_staff } from './member_load';

async function loaded_state() {
  const state = empty_district_state();
  state.city_list.push(...(await load_city_list()));
  return state;
}

describe('the district cascade', () => {
  it('lists the 22 cities with Other last, afresh on every load', async () => {
    const first = await load_city_list();
    const second = await load_city_list();
    expect(first).toHaveLength(23);
    expect(second.map((city) => city.cod)).toEqual(first.map((city) => city.cod));
    expect(second.at(-1)).toEqual({ name: '其它 (Other)', cod: 'OTH', zip: '' });
    expect(second.filter((city) => city.cod === 'OTH')).toHaveLength(1);
  });

  it('a city offers its districts under "(Select)" with none chosen; Other empties the district', async () => {
    const state = await loaded_state();
    const record = { city_cd_comm: '10018', town_cd_comm: '1001801' };
    change_city(state, record, '(Select)');
    expect(state.town_cd_comm_list.map((d) => d.cod)).toEqual(['none', '1001801', '1001802', '1001803']);
    expect(state.town_cd_comm_list[0]!.name).toBe('(Select)');
    expect(record.town_cd_comm).toBe('none');
    record.city_cd_comm = 'OTH';
    change_city(state, record, '(Select)');
    expect(record.town_cd_comm).toBe('');
  });

  it('puts the loaded district back, or leaves "none" for a city stored without one', async () => {
    const state = await loaded_state();
    const record = { city_cd_comm: '9007', town_cd_comm: 'changed' };
    set_town_cd_comm(state, record, { city_cd_comm: '9007', town_cd_comm: '900702' }, '(Select)');
    expect([record.town_cd_comm, state.town_cd_comm_name]).toEqual(['900702', '北竿鄉 (Beigan Township)']);
    const without = { city_cd_comm: '65', town_cd_comm: '' };
    set_town_cd_comm(state, without, { city_cd_comm: '65', town_cd_comm: '' }, '(Select)');
    expect(without.town_cd_comm).toBe('none');
    expect(get_town_cd_comm_name(state, 'OTH', '900702')).toBe('');
    expect(get_town_cd_comm_name(state, '9007', '000000')).toBe('');
  });
});

describe('split_staff', () => {
  it('puts a nurse in both lists, a nurse manager only among the case managers, anyone else nowhere', () => {
    const lists = split_staff([
      { account_id: 'S1', account_name: 'Nurse', gro_ids: ['nurse'] },
      { account_id: 'S2', account_name: 'Manager', gro_ids: ['nurse_manager'] },
      { account_id: 'S3', account_name: 'Social', gro_ids: ['social_worker'] },
      { account_id: 'S4', account_name: 'No groups' },
    ]);
    expect(lists.account_manager_list.map((s) => s.account_id)).toEqual(['S1']);
    expect(lists.case_manager_list.map((s) => s.account_id)).toEqual(['S1', 'S2']);
    expect(split_staff('not a list')).toEqual({ account_manager_list: [], case_manager_list: [] });
  });
});
