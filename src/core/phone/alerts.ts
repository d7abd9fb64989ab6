/**
 * Alerts of the care team (a questionnaire, a measurement, a video is due; a personal message) and where
 * each goes on the screen that is open: shown, kept as pending in `alert_web`, or ignored.
 */
import { getCurPlatform, get_page, get_view } from '@core/base/page';
import { read_stored, set_localStorage } from '@core/store/storage';
import { open_page } from '@core/store/nav';
import { _L } from '@core/text/lang';
import { mascot_yix } from '@core/ui/mascot';
import { quv_dialog } from '@core/ui/quv_dialog';
import { type dialog_result } from '@core/ui/dialog_layer';

export const ALERT_TYPE = Object.freeze({
  QUES: 'QUES',
  MEASURE: 'MEASURE',
  VIDEO: 'VIDEO',
  PERSONAL: 'PERSONAL',
} as const);
export type alert_kind = keyof typeof ALERT_TYPE;

/** "Y" pending, "N" seen, "" nothing; a field may be absent. */
export type alert_flag = 'Y' | 'N' | '';
export type alert_web = Partial<Record<alert_kind, alert_flag | string>>;

export function is_alert_kind(kind: unknown): kind is alert_kind {
  return typeof kind === 'string' && Object.hasOwn(ALERT_TYPE, kind);
}

/** The screen of each kind; an alert of a kind is not stored while its own screen is open. */
const OWN_PAGE: Record<alert_kind, string> = {
  QUES: 'dynamic_quest',
  MEASURE: 'measure_copy',
  VIDEO: 'video_web_new',
  PERSONAL: 'inbox',
};
const TARGET_PAGE: Record<alert_kind, string> = {
  QUES: 'dynamic_quest',
  MEASURE: 'measure_copy',
  VIDEO: 'video_web_new',
  PERSONAL: 'home',
};

/** The stored record of pending alerts; undefined when none is stored or it is no JSON record. */
export function read_alert_web(): alert_web | undefined {
  const text = read_stored('alert_web');
  if (text === '') return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as alert_web) : undefined;
  } catch {
    return undefined;
  }
}

export function store_alert_web(record: alert_web): void {
  set_localStorage('alert_web', JSON.stringify(record));
}

/** Removes one kind from the stored record (an absent record becomes the empty record). */
export function remove_alert(kind: alert_kind): void {
  const record = read_alert_web() ?? {};
  delete record[kind];
  store_alert_web(record);
}

/** Opens the screen of the kind: QUES the questionnaire, MEASURE the measurement, VIDEO the video, PERSONAL home. */
export function redirect_by_alert(kind: unknown): void {
  if (is_alert_kind(kind)) open_page(TARGET_PAGE[kind]);
}

/** "home.html" and "home" both name the page home. */
const page_word = (page: string): string => page.replace(/\.html$/, '');

/** The text of an alert kind's notice. */
export const broadcast_text = (kind: alert_kind): string => _L[`l_${kind}_broadcast`] ?? '';

export const notify_event = {
  /** The kind and the page of the alert being routed. */
  kind: '' as unknown,
  page: '',

  /** An alert that came by push: routed on a phone only. */
  fcm_notify(kind: unknown, page: string = get_page()): void {
    if (getCurPlatform() === 'browser') return;
    notify_event.kind = kind;
    notify_event.page = page_word(page);
    notify_event.notify_handler();
  },

  /** An alert that came as a broadcast of the signalling socket: routed in the browser only. */
  socket_notify(kind: unknown, page: string = get_page()): void {
    if (getCurPlatform() !== 'browser') return;
    notify_event.kind = kind;
    notify_event.page = page_word(page);
    notify_event.notify_handler();
  },

  /** The routing table; the first rule that applies wins. */
  notify_handler(): void {
    const { kind, page } = notify_event;
    if (!is_alert_kind(kind)) return;
    if (page === OWN_PAGE[kind]) return;
    if (page === 'auth_copy') return notify_event.save_notify();
    if (get_view()?.calling_screen === true) return notify_event.save_notify();
    if (page === 'home') {
      if (getCurPlatform() === 'android') {
        quv_dialog.toast('info', broadcast_text('PERSONAL'));
        return;
      }
      mascot_yix.info(
        'yixcat1',
        '',
        broadcast_text(kind),
        (result: dialog_result) => {
          if (result.value) redirect_by_alert(kind);
        },
        _L.l_ok,
      );
      return;
    }
    notify_event.save_notify();
  },

  /** Marks the routed kind pending, creating the record with the four kinds empty when there is none. */
  save_notify(): void {
    const kind = notify_event.kind;
    if (!is_alert_kind(kind)) return;
    const record = read_alert_web() ?? { QUES: '', MEASURE: '', VIDEO: '', PERSONAL: '' };
    record[kind] = 'Y';
    store_alert_web(record);
  },
};
