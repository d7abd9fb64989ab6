/**
 * The member's own record in the profile form: its load with the level tree and the staff lists, the
 * copy kept for Cancel, the save, and the password box and language choice beside it.
 */
import { ref, watch } from 'vue';
import { _L, get_language } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { read_stored } from '@core/store/storage';
import { show_header } from '@core/ui/page_header';
import { LANGUAGE_LIST, LANGUAGE_LIST_SHOW } from '@core/page/bootstrap';
import { birthday_as_date, deep_copy, unloaded_case_account, type case_account } from './case_account';
import { GetCaseList, get_level_tree, get_staff_short_list, read_info_data, type staff_entry } from './member_load';
import { manual_trigger_validation, use_district_cascade, use_level_cascade } from './member_form';
import { submit_info as save_record, type save_variant } from './member_save';

interface form_cache {
  info: case_account;
  patname: string;
  account_manager_list: staff_entry[];
  case_manager_list: staff_entry[];
}

export interface profile_record_options {
  /** Cancel: the record goes back to the copy of the load. */
  rm_cache(): boolean;
  districts_shown(): boolean;
  save: () => save_variant;
  /** The load's start (false) and its end with the record (true). */
  on_loaded(ok: boolean): void;
}

export function use_profile_record(options: profile_record_options) {
  const info = ref<case_account>(unloaded_case_account());
  const cache = ref<form_cache | undefined>(undefined);
  const patname = ref('');
  /** The stored `info_data` as it was at the record load; no row shows it. */
  const tmp_info_data = ref<Record<string, unknown> | undefined>(undefined);
  // The profile's requests go with the member's own token, never a system token.
  const sys_token = '';
  const loaded = ref(false);
  /** The district rows show once the record is loaded, where the edition has them. */
  const is_town_cd_comm = ref(false);

  const levels = use_level_cascade(() => sys_token, () => info.value);
  const districts = use_district_cascade(
    () => info.value,
    () => cache.value?.info ?? { city_cd_comm: '', town_cd_comm: '' },
  );

  /** The member's own record: the start of every profile form. */
  async function load(): Promise<void> {
    options.on_loaded(false);
    const [tree, staff] = await Promise.all([
      get_level_tree(sys_token),
      get_staff_short_list(sys_token, read_stored('level_id')).then((lists) => {
        hide_light_loading();
        return lists;
      }),
    ]);
    levels.LevelTree_list.value = tree;
    levels.set_staff(staff);
    const record = await GetCaseList(read_stored('PATIENT_PID'));
    hide_light_loading();
    if (!record) {
      // An answer without the member's record: say so rather than offer an empty form for editing.
      quv_dialog.warning('', _L.l_err_90 ?? '');
      return;
    }
    if (typeof record.birthday === 'string') record.birthday = birthday_as_date(record.birthday);
    info.value = record;
    patname.value = read_stored('PAT_NAME');
    tmp_info_data.value = read_info_data();
    cache.value = {
      info: deep_copy(record),
      patname: patname.value,
      account_manager_list: deep_copy(levels.account_manager_list.value),
      case_manager_list: deep_copy(levels.case_manager_list.value),
    };
    levels._init_level_tree();
    loaded.value = true;
    is_town_cd_comm.value = options.districts_shown();
    if (is_town_cd_comm.value) void districts.parse_city_cd_comm().then(districts.set_town_cd_comm);
    options.on_loaded(true);
  }

  async function submit_info(): Promise<void> {
    if (!loaded.value) return;
    await save_record({ info: info.value, level_path: levels.level_path(), variant: options.save(), mark: manual_trigger_validation });
  }

  watch(options.rm_cache, (now) => {
    if (now && cache.value) {
      info.value = deep_copy(cache.value.info);
      patname.value = cache.value.patname;
    }
    if (is_town_cd_comm.value) districts.set_town_cd_comm();
  });

  return { info, cache, patname, tmp_info_data, loaded, is_town_cd_comm, levels, districts, load, submit_info };
}

/** The change-password box and the language choice of the profile screen. */
export function use_profile_extras() {
  const password_box = ref(false);
  const lang_list = LANGUAGE_LIST;
  const lang_list_show = { ...LANGUAGE_LIST_SHOW, 'en-US': 'English' };
  const show_lang = ref(get_language());

  function open_password_box(): void {
    password_box.value = true;
  }
  function close_password_box(): void {
    password_box.value = false;
    show_header();
  }
  function chang_l(): void {
    // The language dialog loads when first asked for, not before the page is ready.
    void import('@core/ui/language_dialog').then(({ choose_language }) => choose_language(lang_list, show_lang.value, show_header));
  }

  return { password_box, lang_list, lang_list_show, show_lang, open_password_box, close_password_box, chang_l };
}
