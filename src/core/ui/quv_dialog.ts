/**
 * The dialogs and toasts of every screen (`quv_dialog`): message dialogs, questions, count-down dialogs,
 * toasts, the incoming-call question, a plain alert and a dialog of the caller's own options.
 */
import type { SweetAlertOptions, SweetAlertPosition } from 'sweetalert2';
import { consts, is_null } from '@core/base/common';
import { text_of } from '@core/text/lang';
import {
  bring_back_dialogs,
  close_dialog,
  close_holding_dialog,
  count_down,
  fill_markup,
  kind_or_info,
  label,
  message_options,
  open,
  set_aside_dialogs,
  time_left,
  type after_close,
  type dialog_kind,
  type dialog_result,
  type toast_corner,
} from './dialog_layer';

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
    set_aside_dialogs();
  },
  bring_back(): void {
    bring_back_dialogs();
  },

  /**
   * Closes the dialog or toast on screen; nothing when none is shown. The incoming-call question stays:
   * then the latest dialog waiting behind it is the one closed.
   */
  close(): void {
    close_dialog();
  },

  /** Closes the incoming-call question when it is on screen. */
  close_holding(): void {
    close_holding_dialog();
  },
};

/** A plain modal alert with the kit's button; a tap outside closes it; nothing runs afterwards. */
export function show_light_alert(content: string, type: dialog_kind = 'warning'): void {
  open({ icon: kind_or_info(type), text: content ?? '', allowOutsideClick: true });
}

/**
 * A dialog of the kit with the caller's own options (a radio choice, sanitised markup), under the same
 * one-dialog rule and after-close contract as the dialogs above.
 */
export function quv_custom_dialog(options: SweetAlertOptions, fun?: after_close): void {
  open(options, fun);
}
