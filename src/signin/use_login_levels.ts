/**
 * The login screen's organisation choice, in the editions that sign in to a chosen level: the level list
 * is fetched at the mount, and the stored level (or the first) is chosen. Without the list the form
 * cannot be sent, so a failure is told and the page tried again.
 */
import { ref } from 'vue';
import { _L } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { navigation } from '@core/store/nav';
import { read_stored } from '@core/store/storage';
import { quv_dialog } from '@core/ui/quv_dialog';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { C11N_LOGIN_SELECT_LEVEL_MODE } from '@core/base/var';
import { choose_level, get_level_list_iterface, type level_choice } from './level_list';

export function use_login_levels() {
  const level_mode = C11N_LOGIN_SELECT_LEVEL_MODE;
  const level_list = ref<level_choice[]>([]);
  const login_level_id = ref('');

  /** Fetches the list where the edition has one; false when it failed (the failure has been told). */
  async function get_level_list(): Promise<boolean> {
    if (!level_mode) return true;
    try {
      level_list.value = await get_level_list_iterface();
      return true;
    } catch (error) {
      QLog.ERROR({ msg: 'level list failed', error });
      level_list_failed();
      return false;
    }
  }

  function level_list_failed(): void {
    hide_light_loading();
    quv_dialog.warning('', _L.l_err_unknow ?? '', () => navigation.reload());
  }

  /** Chooses the stored level once the list is there. */
  function choose_stored_level(): void {
    if (level_mode) login_level_id.value = choose_level(level_list.value, read_stored('level_id'));
  }

  return { level_mode, level_list, login_level_id, get_level_list, choose_stored_level };
}
