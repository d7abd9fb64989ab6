/**
 * The member (case) account record that the profile loads, shows, edits and sends back whole, and that
 * the sign-up forms start from. Fields the forms do not know stay as the server sent them.
 */
import { now_date } from '@core/base/dates';

export interface level_list_item {
  account_gro_id: string;
  level_id: string;
  level_name: string;
  level_path: string;
  level_type: string;
  level_is_active: string;
  level_contact_name: string;
  [field: string]: unknown;
}

export interface case_account {
  account_id: string;
  account_login: string;
  password?: string;
  account_stat: string;
  identity_number: string;
  account_name: string;
  name_first: string;
  name_last: string;
  gender: string;
  cellphone: string;
  birthday: string;
  addr_comm: string;
  update_account_id: string;
  gro_ids: string[];
  identity_type: string;
  case_manager: string;
  allergy_med: string;
  med_history: string;
  image_name: string;
  url: string;
  STATUS: string;
  LASTCALL: string;
  ROOM_NO: string;
  START_MONITOR_DT: string;
  END_MONITOR_DT: string;
  longitude: string;
  latitude: string;
  passport_id: string;
  insurance_id: string;
  emergency_contact: string;
  emergency_mobile: string;
  emergency_related: string;
  level_list: level_list_item[];
  caserelative_list: unknown;
  card_rank_list: unknown;
  list_device: unknown[];
  email: string;
  city_cd_comm: string;
  town_cd_comm: string;
  [field: string]: unknown;
}

/** Members belong to this group. */
export const MEMBER_GROUP = 'r02';

export function empty_level_list_item(): level_list_item {
  return {
    account_gro_id: MEMBER_GROUP,
    level_id: '',
    level_name: '',
    level_path: '',
    level_type: '',
    level_is_active: '1',
    level_contact_name: '',
  };
}

/** A new record as the sign-up forms start it; its first day of service is today (local date). */
export function new_case_account(today: Date = new Date()): case_account {
  return {
    account_id: '',
    account_login: '',
    password: '',
    account_stat: '1',
    identity_number: '',
    account_name: '',
    name_first: '',
    name_last: '',
    gender: 'M',
    cellphone: '',
    birthday: '',
    addr_comm: '',
    update_account_id: '',
    gro_ids: [MEMBER_GROUP],
    identity_type: '0',
    case_manager: '',
    allergy_med: '',
    med_history: '',
    image_name: '',
    url: '',
    STATUS: 'N',
    LASTCALL: '',
    ROOM_NO: '',
    START_MONITOR_DT: now_date(today),
    END_MONITOR_DT: '',
    longitude: '',
    latitude: '',
    passport_id: '',
    insurance_id: '',
    emergency_contact: '',
    emergency_mobile: '',
    emergency_related: '',
    level_list: [empty_level_list_item()],
    caserelative_list: '',
    card_rank_list: '',
    list_device: [],
    email: '',
    city_cd_comm: '',
    town_cd_comm: '',
  };
}

/** What a form shows before its record has loaded: only an empty level entry, so every row is empty. */
export function unloaded_case_account(): case_account {
  return { level_list: [empty_level_list_item()] } as case_account;
}

/** A stored birthday in the sign-up wizard's "YYYY/MM/DD" is read as the date input's "YYYY-MM-DD". */
export function birthday_as_date(text: unknown): string {
  if (typeof text !== 'string') return '';
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  return match ? `${match[1]}-${match[2]!.padStart(2, '0')}-${match[3]!.padStart(2, '0')}` : text;
}

/** Records are JSON texts on the wire; a copy through JSON also works on a view's reactive proxies. */
export const deep_copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
