/**
 * The state and operations that every member form shares (the profile forms of the editions and the
 * sign-up forms): the level cascade with its staff lists, and the marks that the save's own tests put on
 * a field. The district cascade is in districts.ts.
 */
import { ref, watch, type Ref } from 'vue';
import { now_date } from '@core/base/dates';
import { check_emeny_quv, validation_state_change } from '@core/ui/validation';
import type { case_account } from './case_account';
import { NO_DISTRICT } from './districts';
import {
  change_lv as change_level,
  init_level_tree,
  level_path_of,
  show_child as open_child,
  unloaded_level_obj,
  type level_choice,
  type level_node,
  type level_obj,
  NO_CHILD,
} from './levels';
import { change_staff_short_list, type staff_entry, type staff_lists } from './member_load';
export { use_district_cascade } from './districts';

/** Today's local date, "YYYY-MM-DD": the latest day of the birthday input. */
export const today = (): string => now_date();

/**
 * Brings a refused field into view and gives it the focus. The mark alone focuses a field only when it was
 * not marked yet: one marked while the member typed would stay where it was, out of view of the Submit.
 */
function show_refused(field: Element | null): void {
  if (!(field instanceof HTMLElement)) return;
  field.scrollIntoView({ block: 'center' });
  field.focus({ preventScroll: true });
}

/**
 * Marks a field (by element id) as failed with the message and shows it, or clears its mark; nothing
 * without such an element.
 */
export function manual_trigger_validation(id: string, ok: boolean, message: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  validation_state_change(element, ok, message);
  if (!ok) show_refused(element);
}

/** A Submit's test of the form's declared fields: false when one is refused, and the first refused one is shown. */
export function check_member_fields(): boolean {
  if (check_emeny_quv() === '') return true;
  show_refused(document.querySelector('.quv_validation.error_show'));
  return false;
}

/**
 * The selects that a form's own tests mark (no rule words bind them): each mark clears as soon as the
 * select holds a value that passes, without waiting for the next Submit.
 */
export function clear_select_marks(record: () => Partial<case_account>): void {
  watch(
    () => record().town_cd_comm,
    (district) => {
      if (district !== NO_DISTRICT) manual_trigger_validation('town_cd_comm', true, '');
    },
  );
  watch(
    () => [record().identity_number ?? '', record().identity_type ?? ''],
    ([number, type]) => {
      if (number === '' || type !== '') manual_trigger_validation('identity_type', true, '');
    },
  );
}

/** The level tree as received, the cascade over it, and the staff lists of the chosen scope. */
export function use_level_cascade(sys_token: () => string, record: () => case_account) {
  const LevelTree_list = ref<level_node[]>([]);
  const level_obj = ref<level_obj>(unloaded_level_obj());
  const account_manager_list = ref<staff_entry[]>([]);
  const case_manager_list = ref<staff_entry[]>([]);

  function set_staff(lists: staff_lists): void {
    account_manager_list.value = lists.account_manager_list;
    case_manager_list.value = lists.case_manager_list;
  }

  function _init_level_tree(): void {
    const info = record();
    if (!Array.isArray(info.level_list)) info.level_list = [];
    level_obj.value = init_level_tree(LevelTree_list.value, info.level_list);
  }

  const level_path = (): string => level_path_of(level_obj.value);

  async function changeStaffShortList(): Promise<void> {
    const info = record();
    info.account_manager = '';
    info.case_manager = '';
    account_manager_list.value = [];
    case_manager_list.value = [];
    set_staff(await change_staff_short_list(sys_token(), level_path()));
  }

  function change_lv(n: number): void {
    const value = level_obj.value[`level${n}_idx`] as level_choice | typeof NO_CHILD;
    change_level(level_obj.value, n, value);
    void changeStaffShortList();
  }

  function show_child(n: number): void {
    open_child(level_obj.value, n);
  }

  const staff_name = (list: Ref<staff_entry[]>, id: unknown): string =>
    list.value.find((entry) => entry.account_id === id)?.account_name ?? '';

  return {
    LevelTree_list,
    level_obj,
    account_manager_list,
    case_manager_list,
    set_staff,
    _init_level_tree,
    level_path,
    changeStaffShortList,
    change_lv,
    show_child,
    case_manager_name: () => staff_name(case_manager_list, record().case_manager),
    account_manager_name: () => staff_name(account_manager_list, record().account_manager),
  };
}
