/**
 * The report form's parts: the categories with the preset one and whether a photo is needed, the
 * pictures from the gallery or the camera, and the one Submit at a time.
 */
import { ref } from 'vue';
import { _L, get_language } from '@core/text/lang';
import { getCurPlatform } from '@core/base/page';
import { read_page_param, go_home } from '@core/store/nav';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import type { report_page_param } from './public';
import { init_select_info, type select_item } from './report_categories';
import { detect_is_all_data_ok } from './report_checks';
import { camera_failure_text, camera_picture, fit_picture, picture_of_file } from './report_picture';
import { addon_data, new_report, record_to_send, submit_info, type report_image } from './report_submit';
import { need_img_of, picture_shows, preset_need_img } from './report_form';

/**
 * A preset category comes from the page's parameter and is sent whether or not the category list has it:
 * the built-in list that stands in for a failed look-up lacks the account-deletion and self-test
 * categories that the profile and home screens preset.
 */
export function use_report_categories(info: report_image, pid: () => string) {
  const select_items = ref<select_item[]>([]);
  const need_img = ref<'yes' | 'no'>('no');
  const dafault_selected_type = ref('');
  const is_btn_image_type_disable = ref(true);
  /** Settles once the categories are known; their look-up starts with the form. */
  const categories_known = init_select_info(get_language()).then(use_categories);

  const is_listed = (cod: string) => select_items.value.some((item) => item.cod === cod);

  /** Uses the fetched categories; a preset they lack stays chosen, with no entry of the select showing it. */
  function use_categories(categories: select_item[]): void {
    select_items.value = categories;
    is_btn_image_type_disable.value = false;
  }
  function init_dafault_selected_type(): void {
    const param = read_page_param<Partial<report_page_param>>();
    dafault_selected_type.value = typeof param?.type === 'string' ? param.type : '';
    Object.assign(info, new_report(pid(), dafault_selected_type.value));
    need_img.value = preset_need_img(dafault_selected_type.value);
  }
  function on_select_change(): void {
    need_img.value = need_img_of(select_items.value, info.image_type);
  }

  return {
    select_items,
    need_img,
    is_btn_image_type_disable,
    is_listed,
    init_dafault_selected_type,
    on_select_change,
    categories_known,
  };
}

export function use_report_pictures(info: report_image) {
  let chosen = 0;
  let shown = 0;
  /** Settles once every picture chosen so far has been read and scaled, or refused. */
  let pictures_ready: Promise<unknown> = Promise.resolve();

  /** Shows a picture once it is ready, unless a picture chosen after it already shows. */
  function place_picture(ready: Promise<string | undefined>): Promise<void> {
    const number = ++chosen;
    const placed = ready.then((url) => {
      if (!picture_shows(shown, number, url !== undefined)) return;
      shown = number;
      info.url = url as string;
    });
    pictures_ready = Promise.allSettled([pictures_ready, placed]);
    return placed;
  }

  async function selectImgBase64(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // The same file chosen again must raise a change again.
    input.value = '';
    if (!file) return;
    await place_picture(picture_of_file(file));
  }

  async function click_to_open_camera(): Promise<void> {
    try {
      await place_picture(fit_picture(await camera_picture()));
    } catch (error) {
      const failure = camera_failure_text(error);
      quv_dialog.warning('', 'key' in failure ? (_L[failure.key] ?? '') : failure.text);
    }
  }

  return { selectImgBase64, click_to_open_camera, pictures_ready: () => pictures_ready };
}

export interface report_submit_source {
  info: report_image;
  need_img(): 'yes' | 'no';
  /** Settles once the categories and every picture chosen are there. */
  settled(): Promise<unknown>;
}

/** Submit: the checks, the upload and its verdict; held from the press until the final answer. */
export function use_report_submit(source: report_submit_source) {
  const is_busy = ref(false);

  /** A Submit waits under the overlay: a large picture takes a while to read and scale. */
  async function form_settled(): Promise<void> {
    show_light_loading('');
    try {
      await source.settled();
    } finally {
      hide_light_loading();
    }
  }

  async function detect_signup_name(): Promise<void> {
    if (is_busy.value) return;
    is_busy.value = true;
    let sent = false;
    try {
      await form_settled();
      const failure = detect_is_all_data_ok({ ...source.info, need_img: source.need_img() }, getCurPlatform());
      if (failure) {
        quv_dialog.warning(failure.title_key ? _L[failure.title_key] : '', failure.text_key ? _L[failure.text_key] : '');
        return;
      }
      show_light_loading('');
      try {
        sent = await submit_info(await addon_data(record_to_send({ ...source.info })));
      } finally {
        hide_light_loading();
      }
    } finally {
      if (!sent) is_busy.value = false;
    }
    if (sent) quv_dialog.info(_L.l_submit_sucess, '', () => go_home());
  }

  return { is_busy, detect_signup_name };
}
