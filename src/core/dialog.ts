/**
 * The one dialog layer of every screen: message dialogs, questions, count-down dialogs and toasts
 * (`quv_dialog`), the mascot dialogs and the verdict box (`mascot_yix`), the loading overlay, a plain
 * alert, the app-download prompt and the two hooks of the native shell.
 *
 * One dialog or toast is on screen at a time; opening another replaces it. Titles and texts go in as
 * text; only the verdict box takes markup, and only after the sanitiser.
 */
import type { SweetAlertIcon, SweetAlertOptions, SweetAlertPosition, SweetAlertResult } from 'sweetalert2';
import { load_kit, loaded_kit, type dialog_kit } from './dialog_kit';
import './dialog.css';
import { consts, is_null } from './common';
import { C11N_SHOW_MASCOT, store_urls } from './var';
import { get_language, text_of } from './lang';
import { QLog } from './log';
import { on_demand } from './on_demand';
import { init_bridge } from './plugins/init_bridge';

export type dialog_kind = SweetAlertIcon;
export type toast_corner = 'top-start' | 'top-end';

/**
 * What the after-close function of a dialog receives: `value` true when the confirm button closed it;
 * otherwise `dismiss` names the reason ("cancel", "backdrop", "timer", "close", or "replaced" when another
 * dialog took its place). A dialog closed by `close` carries neither.
 */
export interface dialog_result {
  value?: true;
  dismiss?: string;
}
export type after_close = (result: dialog_result) => void;

/** Button labels are markup to the kit; ours are texts. */
export function label(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

function run_safely(step: (() => void) | undefined): void {
  if (!step) return;
  try {
    step();
  } catch (error) {
    QLog.ERROR({ msg: 'after-close function failed', error });
  }
}

interface shown_dialog {
  settled: boolean;
  settle(result: dialog_result): void;
}

/** What refreshes a dialog while it is on screen, made when it is shown (so that a count-down starts then). */
type refresher = () => { period: number; step: () => void };

/** A dialog as the layer keeps it: on screen, waiting for the screen, or set aside by a call. */
interface entry {
  shown: shown_dialog;
  /** The incoming-call question: while it is up, other dialogs wait for it instead of replacing it. */
  holds: boolean;
  /** A toast or a dialog that closes by itself: it is not set aside for a call. */
  transient: boolean;
  display(): void;
  /** Takes it off screen without closing it. */
  hide(): void;
}

let current: entry | undefined;
/** Dialogs waiting for the screen, oldest first: asked for while the call question was up, or brought back. */
const waiting: entry[] = [];
/** Dialogs a call took the screen from, shown again once the call is over. */
const aside: entry[] = [];

function to_dialog_result(result: SweetAlertResult): dialog_result {
  if (result.isConfirmed) return { value: true };
  return result.dismiss ? { dismiss: String(result.dismiss) } : {};
}

/** The HTML sanitiser, loaded with the first dialog that shows server markup. */
const sanitizer = on_demand(() => import('./sanitize'));
type sanitize_module = typeof import('./sanitize');

let next_planned = false;
/** Shows the oldest waiting dialog once the screen is free (after the step that freed it has run). */
function show_next(): void {
  if (next_planned) return;
  next_planned = true;
  setTimeout(() => {
    next_planned = false;
    if (!current) waiting.shift()?.display();
  }, 0);
}

function drop(list: entry[], item: entry): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Opens a dialog of the kit. Its after-close function runs exactly once, whatever closes it; a dialog
 * that a newer one replaces gets the reason "replaced", so nobody waits on it for ever. `refresh` runs
 * every `period` ms while the dialog is on screen. Options given as a function are formed when the dialog
 * shows, once the sanitiser has loaded (for dialogs of server markup, `with_sanitizer`).
 *
 * While the incoming-call question (`holds`) is up, no dialog takes its place: the others wait and show
 * after it, in the order they were asked for, and the dialog it found on screen comes back after it.
 */
function open(
  options: SweetAlertOptions | ((sanitize: sanitize_module) => SweetAlertOptions),
  after?: after_close,
  refresh?: refresher,
  holds = false,
): shown_dialog {
  let interval: ReturnType<typeof setInterval> | undefined;
  // Each showing has its number, so that the kit's answer to a showing that was taken off screen settles nothing.
  let showing = 0;
  const shown: shown_dialog = {
    settled: false,
    settle(result) {
      if (shown.settled) return;
      shown.settled = true;
      clearInterval(interval);
      drop(waiting, item);
      drop(aside, item);
      if (current === item) {
        current = undefined;
        show_next();
      }
      run_safely(after && (() => after(result)));
    },
  };
  const closes_itself = typeof options !== 'function' && (options.toast === true || Boolean(options.timer));
  const item: entry = {
    shown,
    holds,
    transient: closes_itself,
    display() {
      current = item;
      const mine = ++showing;
      // The page behind a dialog is dimmed, never rearranged: the kit would otherwise set the page's height
      // to auto and pad it for the scroll bar while it is open, which collapses full-height screens such as home.
      // A toast leaves the page's height alone, and the kit warns when it is given `heightAuto`.
      const asked = Date.now();
      const fire = (kit: dialog_kit, sanitize?: sanitize_module) => {
        const chosen = typeof options === 'function' ? options(sanitize!) : options;
        // A dialog's time runs from when it was shown, also when the kit came in later: one whose time ran
        // out meanwhile is over without being shown.
        const timer = chosen.timer ? chosen.timer - (Date.now() - asked) : undefined;
        if (timer !== undefined && timer <= 0) {
          shown.settle({ dismiss: 'timer' });
          return;
        }
        void kit
          .fire({ allowEscapeKey: false, ...(chosen.toast ? {} : { heightAuto: false }), scrollbarPadding: false, ...chosen, timer })
          .then((result) => {
            if (mine === showing) shown.settle(to_dialog_result(result));
          });
      };
      const kit = loaded_kit();
      const needs_sanitizer = typeof options === 'function';
      if (kit && (!needs_sanitizer || sanitizer.loaded())) fire(kit, sanitizer.loaded());
      else {
        // Asked for before the kit has loaded: it shows once loaded, unless a newer dialog or a close came first.
        void Promise.all([load_kit(), needs_sanitizer ? sanitizer.load() : undefined]).then(
          ([loaded, sanitize]) => {
            if (current === item && mine === showing && !shown.settled) fire(loaded, sanitize);
          },
          (error: unknown) => {
            QLog.ERROR({ msg: 'dialog libraries failed to load', error });
            shown.settle({ dismiss: 'unavailable' });
          },
        );
      }
      if (refresh && !shown.settled) {
        const { period, step } = refresh();
        interval = setInterval(step, period);
      }
    },
    hide() {
      showing += 1;
      clearInterval(interval);
      if (current !== item) return;
      current = undefined;
      loaded_kit()?.close();
    },
  };
  const on_screen = current;
  if (on_screen?.holds && !holds) {
    waiting.push(item);
    return shown;
  }
  if (holds && on_screen) {
    on_screen.hide();
    waiting.unshift(on_screen);
  }
  item.display();
  if (on_screen && !holds) on_screen.shown.settle({ dismiss: 'replaced' });
  return shown;
}

/**
 * The time left of a dialog opened now with this timer. Counted here rather than asked of the kit: asking
 * it stops and restarts its timer, which drifts the close a little at every refresh.
 */
function time_left(timer: number): () => number {
  const opened = Date.now();
  return () => Math.max(0, timer - (Date.now() - opened));
}

/** A count-down text: the first "{sec}" stands for 1 + the whole seconds left. */
function count_down(text: string, timer: number): { body: HTMLElement; refresh?: refresher } {
  const body = document.createElement('div');
  const form = (ms: number) => {
    body.textContent = String(text ?? '').replace('{sec}', String(1 + Math.floor(ms / 1000)));
  };
  form(timer);
  if (!timer) return { body };
  return {
    body,
    refresh: () => {
      form(timer);
      const left = time_left(timer);
      return { period: 500, step: () => form(left()) };
    },
  };
}

const kind_or_info = (type: unknown): dialog_kind =>
  type === 'error' || type === 'warning' || type === 'success' || type === 'question' ? type : 'info';

/** Loads what dialogs show with (the kit and the sanitiser) ahead of the first dialog. */
export function load_dialog_libraries(): Promise<unknown> {
  return Promise.all([load_kit(), sanitizer.load()]);
}

/** The options of a message dialog (`show` and its kinds). */
function message_options(type: dialog_kind, title?: string, text?: string, ok_btn_txt?: string, timer?: number): SweetAlertOptions {
  const ok = is_null(ok_btn_txt) ? text_of('l_ok') : String(ok_btn_txt);
  return {
    icon: kind_or_info(type),
    titleText: title ?? '',
    text: text ?? '',
    confirmButtonText: ok === '' ? undefined : label(ok),
    timer: timer || undefined,
    allowOutsideClick: false,
  };
}

/** Fills an element with cleaned markup: now when the sanitiser is in, else as soon as it is. */
function fill_markup(element: HTMLElement, markup: unknown): void {
  const loaded = sanitizer.loaded();
  if (loaded) element.innerHTML = loaded.sanitize_markup(markup);
  else sanitizer.load().then((module) => (element.innerHTML = module.sanitize_markup(markup)), () => undefined);
}

export const quv_dialog = {
  show(type: dialog_kind, title?: string, text?: string, fun?: after_close, ok_btn_txt?: string, timer?: number): void {
    open(message_options(type, title, text, ok_btn_txt, timer), fun);
  },
  error(title?: string, text?: string, fun?: after_close, ok_btn_txt?: string, timer?: number): void {
    quv_dialog.show('error', title, text, fun, ok_btn_txt, timer);
  },
  info(title?: string, text?: string, fun?: after_close, ok_btn_txt?: string, timer?: number): void {
    quv_dialog.show('info', title, text, fun, ok_btn_txt, timer);
  },
  warning(title?: string, text?: string, fun?: after_close, ok_btn_txt?: string, timer?: number): void {
    quv_dialog.show('warning', title, text, fun, ok_btn_txt, timer);
  },
  success(title?: string, text?: string, fun?: after_close, ok_btn_txt?: string, timer?: number): void {
    quv_dialog.show('success', title, text, fun, ok_btn_txt, timer);
  },

  /** A toast top left for TOAST_TIMER: the text, "，", the whole seconds left in bold, "秒後關閉". */
  toast(type: dialog_kind, text?: string, fun?: after_close): void {
    const body = document.createElement('div');
    const seconds = document.createElement('b');
    body.append(text ?? '', '，', seconds, '秒後關閉');
    open(
      { toast: true, position: 'top-start', icon: kind_or_info(type), html: body, showConfirmButton: false, timer: consts.TOAST_TIMER },
      fun,
      () => {
        const left = time_left(consts.TOAST_TIMER);
        return { period: 100, step: () => (seconds.textContent = String(Math.floor(left() / 1000))) };
      },
    );
  },

  ask(title?: string, text?: string, fun?: after_close): void {
    quv_dialog.ask_with_custom_language(title, text, undefined, undefined, fun);
  },
  /** `escape`: the Escape key closes it too (with the reason "esc"), where the caller's flow allows it. */
  ask_with_custom_language(
    title?: string,
    text?: string,
    confirm_text?: string,
    cancel_text?: string,
    fun?: after_close,
    escape = false,
  ): void {
    const confirm = is_null(confirm_text) ? text_of('l_yes') : String(confirm_text);
    const cancel = is_null(cancel_text) ? text_of('l_no') : String(cancel_text);
    open(
      {
        icon: 'question',
        titleText: title ?? '',
        text: text ?? '',
        showCancelButton: true,
        confirmButtonText: confirm === '' ? undefined : label(confirm),
        cancelButtonText: cancel === '' ? undefined : label(cancel),
        reverseButtons: true,
        allowOutsideClick: true,
        allowEscapeKey: escape,
      },
      fun,
    );
  },

  /**
   * A count-down dialog: confirm runs confirm_fun, cancel cancel_fun, anything else (a tap outside, the
   * time-out, a replacement) auto_fun, which is told what closed it. A button whose text ends up empty is
   * not shown.
   */
  ask_callback(
    type: dialog_kind,
    title: string | undefined,
    text: string | undefined,
    timer: number,
    confirm_text?: string,
    cancel_text?: string,
    confirm_fun?: () => void,
    cancel_fun?: () => void,
    auto_fun?: (result: dialog_result) => void,
  ): void {
    const confirm = is_null(confirm_text) ? text_of('l_yes') : String(confirm_text);
    const cancel = is_null(cancel_text) ? text_of('l_no') : String(cancel_text);
    const { body, refresh } = count_down(text ?? '', timer);
    open(
      {
        icon: kind_or_info(type),
        titleText: title ?? '',
        html: body,
        showConfirmButton: confirm !== '',
        showCancelButton: cancel !== '',
        confirmButtonText: label(confirm),
        cancelButtonText: label(cancel),
        reverseButtons: true,
        timer: timer || undefined,
        allowOutsideClick: true,
      },
      (result) => {
        if (result.value) confirm_fun?.();
        else if (result.dismiss === 'cancel') cancel_fun?.();
        else auto_fun?.(result);
      },
      refresh,
    );
  },

  /**
   * A question that waits on an answer (an incoming call): the title as text, a bold line whose dots grow
   * every 500 ms (".", "..", up to five, then "." again), the cancel button before the confirm button, no
   * closing by a tap outside. Only the two buttons run the two steps. With `holds`, no other dialog takes
   * its place while it is up (they wait for it), `close` leaves it and `close_holding` closes it; should it
   * go any other way, `on_other` runs.
   */
  dots_ask(
    title: string | HTMLElement,
    confirm_text: string,
    cancel_text: string,
    confirm_fun: () => void,
    cancel_fun: () => void,
    hold?: { on_other: () => void },
  ): void {
    const body = document.createElement('div');
    const dots = document.createElement('b');
    body.append(dots);
    open(
      {
        icon: 'info',
        ...(typeof title === 'string' ? { titleText: title } : { title }),
        html: body,
        showCancelButton: true,
        confirmButtonText: label(confirm_text),
        cancelButtonText: label(cancel_text),
        reverseButtons: true,
        allowOutsideClick: false,
        // The incoming-call question stands above every layer of the page (a self-test, a panel).
        ...(hold ? { customClass: { container: 'swal_holding' } } : {}),
      },
      (result) => {
        if (result.value) confirm_fun();
        else if (result.dismiss === 'cancel') cancel_fun();
        else hold?.on_other();
      },
      () => {
        let count = 0;
        return { period: 500, step: () => (dots.textContent = '.'.repeat((count++ % 5) + 1)) };
      },
      hold !== undefined,
    );
  },

  /** A heading of an outside text (a name, as text) followed by a text of the language table (markup, cleaned). */
  text_then_markup(text: string, markup: string): HTMLElement {
    const heading = document.createElement('span');
    const tail = document.createElement('span');
    fill_markup(tail, markup);
    heading.append(text, tail);
    return heading;
  },

  /** A count-down toast; auto_fun runs once when it closes, whatever closed it. */
  toast_callback(type: dialog_kind = 'info', text?: string, corner: toast_corner = 'top-end', timer = 0, auto_fun?: () => void): void {
    const { body, refresh } = count_down(text ?? '', timer);
    open(
      {
        toast: true,
        position: corner satisfies SweetAlertPosition,
        icon: kind_or_info(type),
        html: body,
        showConfirmButton: false,
        timer: timer || undefined,
      },
      () => auto_fun?.(),
      refresh,
    );
  },

  /**
   * Takes the dialog on screen, and those waiting for the screen, off it without closing them, for a call
   * to take the screen; `bring_back` shows them again, in their order, once the call is over. Toasts and
   * dialogs that close by themselves stay, and so does the incoming-call question.
   */
  set_aside(): void {
    const on_screen = current;
    if (on_screen && !on_screen.holds && !on_screen.transient) {
      on_screen.hide();
      aside.push(on_screen);
    }
    for (const item of waiting.filter((held) => !held.transient)) {
      drop(waiting, item);
      aside.push(item);
    }
  },
  bring_back(): void {
    waiting.unshift(...aside.splice(0));
    show_next();
  },

  /**
   * Closes the dialog or toast on screen; nothing when none is shown. The incoming-call question stays:
   * then the latest dialog waiting behind it is the one closed.
   */
  close(): void {
    const on_screen = current;
    if (on_screen?.holds) {
      waiting.at(-1)?.shown.settle({});
      return;
    }
    if (!on_screen) return;
    loaded_kit()?.close();
    on_screen.shown.settle({});
  },

  /** Closes the incoming-call question when it is on screen. */
  close_holding(): void {
    const on_screen = current;
    if (!on_screen?.holds) return;
    loaded_kit()?.close();
    on_screen.shown.settle({});
  },
};

type mascot_type = 'success' | 'info' | 'warning' | 'error';
type verdict_type = 'danger' | 'warning' | 'success';

function plain_dialog(type: string): (title?: string, text?: string, fun?: after_close, ok_btn_txt?: string) => void {
  if (type === 'success' || type === 'info' || type === 'warning' || type === 'error') return quv_dialog[type];
  return (title, text, fun, ok) => quv_dialog.show(kind_or_info(type), title, text, fun, ok);
}

const VERDICT_PICTURE: Record<string, string> = { success: 'yixcat7', warning: 'yixcat6' };

function picture(name: string, class_name: string): HTMLImageElement {
  const image = document.createElement('img');
  image.className = class_name;
  image.src = `img/${name}`;
  image.alt = '';
  return image;
}

export const mascot_yix = {
  show(picture_name: string, type: mascot_type, title?: string, text?: string, fun?: after_close, ok_btn_txt?: string): void {
    if (!C11N_SHOW_MASCOT) {
      plain_dialog(type)(title, text, fun, ok_btn_txt);
      return;
    }
    const ok = is_null(ok_btn_txt) ? text_of('l_ok') : String(ok_btn_txt);
    open(
      {
        imageUrl: `img/${picture_name}.gif`,
        imageHeight: 200,
        imageAlt: '',
        titleText: title ?? '',
        text: text ?? '',
        confirmButtonText: ok === '' ? undefined : label(ok),
        allowOutsideClick: false,
        customClass: { container: `mascot_${picture_name}`, image: `image_${picture_name}` },
      },
      fun,
    );
  },
  success(picture_name: string, title?: string, text?: string, fun?: after_close, ok_btn_txt?: string): void {
    mascot_yix.show(picture_name, 'success', title, text, fun, ok_btn_txt);
  },
  info(picture_name: string, title?: string, text?: string, fun?: after_close, ok_btn_txt?: string): void {
    mascot_yix.show(picture_name, 'info', title, text, fun, ok_btn_txt);
  },

  /**
   * The coloured verdict box after a measurement or questionnaire. Title and text are the server's markup
   * and pass through the sanitiser; without the mascot a plain dialog shows their text.
   */
  show_can_box(type: verdict_type, title?: string, text?: string, fun?: after_close): void {
    if (!C11N_SHOW_MASCOT) {
      const kind = kind_or_info(type === 'danger' ? 'warning' : type);
      open((sanitize) => message_options(kind, sanitize.markup_to_text(title), sanitize.markup_to_text(text)), fun);
      return;
    }
    const body = document.createElement('div');
    const band = document.createElement('div');
    band.className = 'can_img_box';
    band.classList.add(type);
    band.append(picture(`${VERDICT_PICTURE[type] ?? 'yixcat5'}.gif`, 'yix_img'), picture('warning.png', 'warning_img'));
    const heading = document.createElement('h2');
    heading.className = 'can_title';
    const content = document.createElement('div');
    content.className = 'can_content';
    body.append(band, heading, content);
    open((sanitize) => {
      heading.innerHTML = sanitize.sanitize_markup(title);
      content.innerHTML = sanitize.sanitize_markup(text);
      return { html: body, customClass: { popup: 'can_popup' }, allowOutsideClick: false };
    }, fun);
  },
};

/** The page's loading overlay (one element of classes `loading` and `light_box_loading`). */
const overlay = (): Element | null => get_element('.loading.light_box_loading');

/** Covers the page; the argument has no visible effect. */
export function show_light_loading(_val?: unknown): void {
  const element = overlay();
  if (!element) return;
  add_class(element.querySelector('.number'), 'show');
  add_class(element, 'show');
}

export function hide_light_loading(): void {
  remove_class(overlay(), 'show');
}

/** A plain modal alert with the kit's button; a tap outside closes it; nothing runs afterwards. */
export function show_light_alert(content: string, type: dialog_kind = 'warning'): void {
  open({ icon: kind_or_info(type), text: content ?? '', allowOutsideClick: true });
}

export function get_element(selector: string): Element | null {
  return document.querySelector(selector);
}
export function get_element_all(selector: string): NodeListOf<Element> {
  return document.querySelectorAll(selector);
}
export function add_class(element: Element | null | undefined, class_name: string): void {
  element?.classList.add(class_name);
}
export function remove_class(element: Element | null | undefined, class_name: string): void {
  if (element?.classList.contains(class_name)) element.classList.remove(class_name);
}

export type os_kind = 'Mac OS' | 'os_ios' | 'os_windows' | 'os_android' | 'os_linux';

/** The kind of system, from the web view's platform text and user-agent text. */
export function getOS(platform: string = navigator.platform, user_agent: string = navigator.userAgent): os_kind | null {
  if (['Macintosh', 'MacIntel', 'MacPPC', 'Mac68K'].includes(platform)) return 'Mac OS';
  if (['iPhone', 'iPad', 'iPod'].includes(platform)) return 'os_ios';
  if (['Win32', 'Win64', 'Windows', 'WinCE'].includes(platform)) return 'os_windows';
  if (user_agent.includes('Android')) return 'os_android';
  if (platform.includes('Linux')) return 'os_linux';
  return null;
}

export function get_app_download_url(): string {
  return getOS() === 'os_ios' ? store_urls.app_store : store_urls.google_play;
}

function custom_button(text: string, id: string, look: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = `custom-btn ${look}`;
  button.textContent = text;
  return button;
}

/** A link that looks like the dialog's confirm button. */
export function create_a_tag(text: string, id: string, href = '#'): HTMLAnchorElement {
  const link = document.createElement('a');
  link.id = id;
  link.className = 'custom-btn custom-btn-confirm';
  link.textContent = text;
  link.setAttribute('href', href);
  return link;
}

/** The markup of a button that looks like the dialog's cancel button. */
export function createButton_cancel(text: string, id: string): string {
  return custom_button(text, id, 'custom-btn-cancel').outerHTML;
}

/** The markup of a button that looks like the dialog's confirm button, disabled until its dialog enables it. */
export function createButton(text: string, id: string): string {
  const button = custom_button(text, id, 'custom-btn-confirm');
  button.disabled = true;
  return button.outerHTML;
}

/**
 * Offers the phone app to a user of a phone's web browser; callback gets "yes" or "no". `on_close` runs
 * when the prompt is closed by its close control instead.
 */
export function ask_for_download(callback: (answer: 'yes' | 'no') => void, on_close?: () => void): void {
  const body = document.createElement('div');
  body.className = 'download_app_buttons';
  body.innerHTML = createButton_cancel(text_of('l_button_cancel_download'), 'download_app_no');
  body.append(create_a_tag(text_of('l_button_yes_download'), 'download_app_yes', get_app_download_url()));
  const shown = open({
    icon: 'info',
    titleText: text_of('l_ask_for_download_app'),
    html: body,
    showCloseButton: true,
    showConfirmButton: false,
    showCancelButton: false,
    allowOutsideClick: false,
  }, (result) => {
    if (result.dismiss === 'close') on_close?.();
  });
  // The buttons answer only once the prompt has stood for a moment, so the tap that opened it cannot.
  setTimeout(() => {
    if (shown.settled) return;
    body.querySelector('#download_app_yes')?.addEventListener('click', () => callback('yes'));
    body.querySelector('#download_app_no')?.addEventListener('click', () => {
      quv_dialog.close();
      callback('no');
    });
  }, 500);
}

/** Called by the native shell when the soft keyboard opens or closes; form screens put their own in place. */
export const keypad = {
  keyboardShow(_fraction: number, _shown: boolean): void {},
};

const RESTART_TEXTS: Record<string, readonly [title: string, button: string]> = {
  'zh-TW': ['發生未知錯誤，系統將關閉', '關閉'],
  'en-US': ['Unknown error happened! APP will close.', 'Close'],
};
const RESTART_TEXTS_OTHER = ['異常が発生しています', '閉じる'] as const;

/** Called by the native shell when the app must restart after an error it did not handle. */
export const app_error_restart = {
  show(message?: string): void {
    const [title, button] = RESTART_TEXTS[get_language()] ?? RESTART_TEXTS_OTHER;
    quv_dialog.close();
    open(
      { icon: 'error', titleText: title, text: message == null ? '' : String(message), confirmButtonText: label(button), allowOutsideClick: true },
      () => init_bridge.restart_app(),
    );
  },
};

/**
 * A dialog of the kit with the caller's own options (a radio choice, sanitised markup), under the same
 * one-dialog rule and after-close contract as the dialogs above.
 */
export function quv_custom_dialog(options: SweetAlertOptions, fun?: after_close): void {
  open(options, fun);
}
