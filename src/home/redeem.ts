/**
 * Redeeming a product and cancelling a redemption: the amount dialog with its bounds, the requests and
 * the dialogs of their answers.
 */
import { _L } from '@core/text/lang';
import { C11N_SHOW_MASCOT } from '@core/base/var';
import { return_request } from '@core/net/api';
import { is_null } from '@core/base/common';
import { mascot_yix } from '@core/ui/mascot';
import { quv_custom_dialog, quv_dialog } from '@core/ui/quv_dialog';
import type { product_item } from './shop_products';

/** The whole number a text starts with ("3 units" gives 3), or 1 when it starts with none. */
export function leading_whole_number(value: unknown): number {
  const number = typeof value === 'number' || typeof value === 'string' ? parseInt(String(value), 10) : NaN;
  return Number.isNaN(number) ? 1 : number;
}

/** The most units the user may take at once: the smaller of the purchase limit and the units left. */
export function redeem_max(product: Pick<product_item, 'UserPurchaseLimit' | 'RemainAmount'>): number {
  return Math.min(leading_whole_number(product.UserPurchaseLimit), leading_whole_number(product.RemainAmount));
}

export type amount_check = { units: number } | { refused: 'over' | 'low' | 'not_whole' };

/** The typed amount: a whole number from 1 to max; empty counts as below 1, "1.5" is no whole number. */
export function check_amount(typed: unknown, max: number): amount_check {
  const text = String(typed ?? '').trim();
  if (text === '') return { refused: 'low' };
  if (!/^[+-]?\d+$/.test(text)) {
    const number = Number(text);
    if (Number.isFinite(number) && number > max) return { refused: 'over' };
    if (Number.isFinite(number) && number < 1) return { refused: 'low' };
    return { refused: 'not_whole' };
  }
  const units = Number(text);
  if (units > max) return { refused: 'over' };
  if (units < 1) return { refused: 'low' };
  return { units };
}

function escape_text(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

/** The markup of a refusal under the amount field (the kit shows it as markup). */
export function amount_refusal(refused: 'over' | 'low' | 'not_whole', max: number): string {
  // One element, so that the kit's flex layout keeps the blank before the colon.
  if (refused === 'over') return `<span>${escape_text(_L.l_product_over_buy ?? '')}<small> :${max}</small></span>`;
  if (refused === 'low') return escape_text(_L.l_product_low_buy ?? '');
  return escape_text(_L.l_format_error ?? '');
}

/** The text of an answer code; a code without a text of its own shows the code itself. */
export function answer_text(code: unknown): string {
  const text = _L[`l_product_response_${String(code)}`];
  return is_null(text) ? `${_L.l_error_code ?? ''}:${String(code ?? '')}` : String(text);
}

/** Asks for the amount; `confirmed` gets the whole number once it is within 1 and the maximum. */
export function open_buy_box(product: product_item, confirmed: (units: number) => void): void {
  const max = redeem_max(product);
  let units: number | undefined;
  const picture = C11N_SHOW_MASCOT
    ? { imageUrl: 'img/yixcat4.gif', imageHeight: 200, imageAlt: '', customClass: { container: 'mascot_yixcat4', image: 'image_yixcat4' } }
    : { icon: 'question' as const, imageUrl: 'img/yixcat4.gif', imageHeight: 0, imageAlt: '' };
  quv_custom_dialog(
    {
      ...picture,
      titleText: _L.l_product_buy_ask ?? '',
      text: String(product.Title ?? ''),
      input: 'number',
      inputValue: '1',
      inputAttributes: { min: '1', max: String(max), step: '1', 'aria-label': String(product.Title ?? '') },
      showCancelButton: true,
      confirmButtonText: escape_text(_L.l_yes ?? ''),
      cancelButtonText: escape_text(_L.l_no ?? ''),
      reverseButtons: true,
      allowOutsideClick: true,
      inputValidator: (value: string) => {
        const checked = check_amount(value, max);
        if ('refused' in checked) return amount_refusal(checked.refused, max);
        units = checked.units;
        return null;
      },
    },
    (result) => {
      if (result.value && units !== undefined) confirmed(units);
    },
  );
}

/**
 * Sends the redemption. "1": the success dialog, and `refresh_list` once it has closed, while
 * `refresh_points` runs at once; any other answer: the fail dialog with the code's text.
 */
export async function buy_submit(product: product_item, units: number, refresh_list: () => void, refresh_points: () => void): Promise<void> {
  let answer: unknown;
  try {
    const reply = await return_request('UpdateProductHistory', { ProductId: product.ProductId, Amount: String(units) });
    answer = reply.Message;
  } catch {
    return;
  }
  if (String(answer) === '1') {
    mascot_yix.success('yixcat7', _L.l_product_response_sucess, String(product.Title ?? ''), () => refresh_list(), _L.l_ok);
    refresh_points();
    return;
  }
  quv_dialog.warning(_L.l_product_response_fail, answer_text(answer));
}

/** Asks whether to cancel a redemption; yes sends the cancellation. */
export function open_cancel_box(history_id: unknown, refresh_list: () => void, refresh_points: () => void): void {
  if (is_null(history_id)) return;
  quv_dialog.ask(_L.l_cancel_buy_confirm, '', (result) => {
    if (result.value) void cancel_submit(String(history_id), refresh_list, refresh_points);
  });
}

/** Sends the cancellation. "success": the success dialog, then `refresh_list`; the points at once. */
export async function cancel_submit(history_id: string, refresh_list: () => void, refresh_points: () => void): Promise<void> {
  let answer: unknown;
  try {
    const reply = await return_request('UpdateProductHistoryCancel', { ProductHistoryId: history_id });
    answer = reply.Message;
  } catch {
    return;
  }
  if (String(answer) === 'success') {
    mascot_yix.success('yixcat1', _L.l_submit_success, '', () => refresh_list());
    refresh_points();
    return;
  }
  quv_dialog.warning(_L.l_submit_error, answer_text(answer));
}
