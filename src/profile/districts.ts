/**
 * The city and district cascade of the member forms over the postal-code table, which loads on demand
 * (it is not needed before a record is on show). A member outside the table's places stores the city
 * "OTH" and no district; "none" stands for a district not yet chosen after a change of city.
 */
import { reactive } from 'vue';
import { _L } from '@core/text/lang';
import type { zip_city, zip_district } from './quv_zipcode';

export type { zip_city, zip_district };

export const OTHER_CITY = 'OTH';
export const NO_DISTRICT = 'none';

export interface district_state {
  city_list: zip_city[];
  town_cd_comm_list: zip_district[];
  town_cd_comm_name: string;
}

export interface district_fields {
  city_cd_comm: string;
  town_cd_comm: string;
}

export const empty_district_state = (): district_state => ({ city_list: [], town_cd_comm_list: [], town_cd_comm_name: '' });

/**
 * A fresh copy of the table with the "Other" entry appended; a table that cannot be loaded gives no
 * cities (the selects then offer nothing, and no message is shown).
 */
export async function load_city_list(): Promise<zip_city[]> {
  try {
    const { quv_zipcode } = await import('./quv_zipcode');
    const _quv_private = quv_zipcode();
    _quv_private.quv_zip.push({ name: '其它 (Other)', cod: OTHER_CITY, zip: '' });
    return _quv_private.quv_zip;
  } catch {
    return [];
  }
}

/** The city select changed: offer the city's districts headed by "(Select)", and none chosen yet. */
export function change_city(state: district_state, record: district_fields, please_choise: string): void {
  if (record.city_cd_comm === OTHER_CITY) {
    record.town_cd_comm = '';
    return;
  }
  const city = state.city_list.find((entry) => entry.cod === record.city_cd_comm);
  if (!city) return;
  state.town_cd_comm_list = [{ cod: NO_DISTRICT, name: please_choise, zip: '' }, ...(city.array ?? []).map((d) => ({ ...d }))];
  record.town_cd_comm = NO_DISTRICT;
}

/** The name of a district within the record's city; empty for "Other" or an unknown code. */
export function get_town_cd_comm_name(state: district_state, city_cd_comm: string, code: string): string {
  if (city_cd_comm === OTHER_CITY) return '';
  const city = state.city_list.find((entry) => entry.cod === city_cd_comm);
  return city?.array?.find((district) => district.cod === code)?.name ?? '';
}

/** Rebuilds the district list for the record's city and puts the loaded district back. */
export function set_town_cd_comm(state: district_state, record: district_fields, loaded: district_fields, please_choise: string): void {
  change_city(state, record, please_choise);
  if (loaded.town_cd_comm !== '' && loaded.town_cd_comm !== undefined) {
    record.town_cd_comm = loaded.town_cd_comm;
    state.town_cd_comm_name = get_town_cd_comm_name(state, record.city_cd_comm, loaded.town_cd_comm);
  }
}

/** The city and district selects over the postal-code table. */
export function use_district_cascade(record: () => district_fields, loaded: () => district_fields) {
  const districts = reactive(empty_district_state());
  const please_choise = () => _L.l_please_choise ?? '';

  /** Loads the table afresh and appends its cities (with "Other" last) to the form's list. */
  async function parse_city_cd_comm(): Promise<void> {
    const cities = await load_city_list();
    districts.city_list.push(...cities);
  }

  return {
    districts,
    parse_city_cd_comm,
    change_city: () => change_city(districts, record(), please_choise()),
    set_town_cd_comm: () => set_town_cd_comm(districts, record(), loaded(), please_choise()),
    get_town_cd_comm_name: (code: string) => get_town_cd_comm_name(districts, record().city_cd_comm, code),
  };
}
