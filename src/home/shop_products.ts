/**
 * The shop's lists: the products of the exchange and draw tabs and the user's past redemptions, each
 * description prepared as markup that shows the server's text as typed, with its line breaks.
 */
import { ref } from 'vue';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored } from '@core/store/storage';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { encodeHTML, filter_new_line } from '@core/base/html_text';

export type shop_tab = 'exchange' | 'draw' | 'exchanged';
export const SHOP_TABS: readonly shop_tab[] = ['exchange', 'draw', 'exchanged'];
export const is_shop_tab = (tab: unknown): tab is shop_tab => SHOP_TABS.includes(tab as shop_tab);

/** One product of `GetProductList`. */
export interface product_item {
  ProductId: string;
  ProductPic: string;
  Title: string;
  Introduction: string;
  ExchangePrice: number | string;
  RemainAmount: number | string;
  UserPurchaseLimit?: number | string;
  /** 0 out of stock, 1 can be redeemed, 2 already redeemed, 3 not enough points. */
  IsExchangeable: number | string;
  /** Whether its description is unfolded (narrow screens). */
  show_detail_mob: boolean;
}

/** One past redemption of `GetProductHistoryList`. */
export interface product_history_item {
  ProductHistoryId: string;
  ProductPic: string;
  Title: string;
  Introduction: string;
  /** "A" a product, "B" a raffle ticket. */
  ProductType: string;
  ExchangePrice: number | string;
  Amount: number | string;
  TotalPrice: number | string;
  Remark: string;
  create_dt: string;
  /** "1" while the user may still cancel it. */
  is_deletable: string;
}

/** The description as markup: every character that could be markup becomes a reference, line breaks become breaks. */
export function prepare_introduction(text: unknown): string {
  try {
    return String(filter_new_line(encodeHTML(String(text ?? ''))));
  } catch {
    return '';
  }
}

const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object') : [];

export function prepare_products(list: unknown): product_item[] {
  return records(list).map((entry) => ({ ...entry, Introduction: prepare_introduction(entry.Introduction), show_detail_mob: false }) as product_item);
}

export function prepare_history(list: unknown): product_history_item[] {
  return records(list).map(
    (entry) => ({ ...entry, Remark: entry.Remark == null ? '' : String(entry.Remark), Introduction: prepare_introduction(entry.Introduction) }) as product_history_item,
  );
}

const amount = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** The progress bar in percent: full unless the price is above 0 and above the user's points. */
export function progress_percent(price: unknown, points: number): number {
  const cost = amount(price);
  return cost > 0 && cost > points ? (points * 100) / cost : 100;
}

/** The points still missing for one unit, 0 when the user has enough. */
export function points_needed(price: unknown, points: number): number {
  return Math.max(0, amount(price) - points);
}

export const is_exchangeable = (product: Pick<product_item, 'IsExchangeable'>): boolean => String(product.IsExchangeable) === '1';

/** "YYYY-MM-DD" of a date-time text. */
export const day_of = (text: unknown): string => String(text ?? '').slice(0, 10);

export function use_shop_lists(after_products_drawn: () => void) {
  const show_item_list = ref<product_item[]>([]);
  const show_item_exchanged_list = ref<product_history_item[]>([]);
  const get_product_status = ref<'' | 'before' | 'after'>('');
  // Only the answer of the latest product request is shown: an earlier one that comes late belongs to a
  // tab the user has left, and it is not sent again once a later one has started.
  let product_request = 0;
  let history_request = 0;
  const superseded = Symbol('superseded');
  const while_latest = <T>(mine: number, latest: () => number, send: () => Promise<T>) =>
    request_until_answered(() => (mine === latest() ? send() : Promise.reject(superseded)));

  async function init_product_list(tab: shop_tab): Promise<void> {
    const mine = ++product_request;
    get_product_status.value = 'before';
    try {
      const reply = await while_latest(mine, () => product_request, () =>
        return_request('GetProductList', { ProductType: tab === 'draw' ? 'B' : 'A', is_active: '' }),
      );
      if (mine !== product_request) return;
      show_item_list.value = prepare_products((reply.Message as { product_list?: unknown } | undefined)?.product_list);
      after_products_drawn();
      get_product_status.value = 'after';
    } catch {
      // shown by the API client; the list stays as it was
    } finally {
      if (mine === product_request) hide_light_loading();
    }
  }

  async function init_product_exchanged_list(): Promise<void> {
    const mine = ++history_request;
    get_product_status.value = 'before';
    try {
      const reply = await while_latest(mine, () => history_request, () =>
        return_request('GetProductHistoryList', { account_id: read_stored('PATIENT_PID'), ProductType: '' }),
      );
      if (mine !== history_request) return;
      show_item_exchanged_list.value = prepare_history((reply.Message as { product_history_list?: unknown } | undefined)?.product_history_list);
      get_product_status.value = 'after';
    } catch {
      // shown by the API client; the list stays as it was
    } finally {
      if (mine === history_request) hide_light_loading();
    }
  }

  return { show_item_list, show_item_exchanged_list, get_product_status, init_product_list, init_product_exchanged_list };
}
