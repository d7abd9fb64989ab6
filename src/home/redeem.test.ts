/*
 * Follows a redemption from the limit on the amount, through the check of what was typed, to the
 * dialogs shown for the server's answer. The dialogs and the API are mocks, so each test plays the
 * user by calling the validator and callbacks recorded by a dialog, and plays the server by
 * setting the answer. The refresh callbacks are mocks too, which lets the tests tell what runs at
 * once from what waits for a dialog to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _L } from '@core/text/lang';
import { answer_text, amount_refusal, buy_submit, cancel_submit, check_amount, leading_whole_number, open_buy_box, redeem_max } from './redeem';
import type { product_item } from './shop_products';

/**
 * Created through vi.hoisted because the mock factories below run before the ordinary constants of
 * this file exist.
 */
const dialog = vi.hoisted(() => ({ warning: vi.fn(), success: vi.fn(), custom: vi.fn(), ask: vi.fn() }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { warning: dialog.warning, ask: dialog.ask }, quv_custom_dialog: dialog.custom }));
vi.mock('@core/ui/mascot', () => ({ mascot_yix: { success: dialog.success } }));
const api = vi.hoisted(() => ({ return_request: vi.fn() }));
vi.mock('@core/net/api', () => ({ return_request: api.return_request }));

/** A product of which the user may take three while two are left. */
const mask = { ProductId: 'PD001', Title: 'Masks', UserPurchaseLimit: 3, RemainAmount: 2 } as unknown as product_item;

beforeEach(() => {
  for (const fn of [...Object.values(dialog), api.return_request]) fn.mockReset();
  // Codes 0 and 3 have texts of their own while 9 has none, which is what sends the answer "9" to
  // the error-code fallback further down.
  Object.assign(_L, {
    l_product_over_buy: 'Not enough items available',
    l_product_low_buy: 'Please select at least one item',
    l_format_error: 'Format Error!',
    l_product_response_fail: 'Fail to redeem',
    l_product_response_sucess: 'Redeemed successfully',
    l_product_response_0: 'Out of stock',
    l_product_response_3: 'Not enough points',
    l_submit_success: 'Submit Success',
    l_submit_error: 'Submission failed!',
    l_error_code: 'Error code',
    l_ok: 'OK',
  });
});

describe('the redeem maximum', () => {
  // Each side is read as its leading whole number, or 1 when it has none: "4 per person" gives 4
  // and "10" gives 10, so 4 are allowed. A real 0 is kept, so with nothing left the maximum is 0,
  // not 1.
  it.each([
    [3, 2, 2],
    [1, 5, 1],
    ['4 per person', '10', 4],
    [undefined, 9, 1],
    ['', 'none', 1],
    [2, 0, 0],
  ])('limit %j and %j left allow %i', (limit, left, max) => {
    expect(redeem_max({ UserPurchaseLimit: limit, RemainAmount: left } as product_item)).toBe(max);
  });

  it.each([
    [' 7', 7],
    ['x7', 1],
    [null, 1],
  ])('%j starts with %i', (text, number) => expect(leading_whole_number(text)).toBe(number));
});

describe('the amount typed', () => {
  // Text that is not plain digits with an optional sign is still compared as a number before it is
  // called not whole: "2.5" is above 2 and so "over", while "1.5" and "1e0" lie within 1 to 2 and
  // are "not_whole". "abc" is no number at all and ends there too.
  it.each([
    ['2', 2, { units: 2 }],
    [' 02 ', 2, { units: 2 }],
    ['1', 2, { units: 1 }],
    ['3', 2, { refused: 'over' }],
    ['2.5', 2, { refused: 'over' }],
    ['', 2, { refused: 'low' }],
    ['0', 2, { refused: 'low' }],
    ['-1', 2, { refused: 'low' }],
    ['1.5', 2, { refused: 'not_whole' }],
    ['1e0', 2, { refused: 'not_whole' }],
    ['abc', 2, { refused: 'not_whole' }],
  ])('%j with a maximum of %i gives %j', (typed, max, expected) => {
    expect(check_amount(typed, max)).toEqual(expected);
  });

  it('an amount above the maximum names it in small print', () => {
    // The whole message sits in one outer span, which keeps the blank before the colon in the
    // kit's flex layout.
    expect(amount_refusal('over', 2)).toBe('<span>Not enough items available<small> :2</small></span>');
  });

  it('the dialog stays open on a refused amount and hands over the whole number once it is within bounds', () => {
    const confirmed = vi.fn();
    open_buy_box(mask, confirmed);
    // The first argument holds the dialog's options, the second is the callback run when it
    // closes; the mock calls neither the validator nor the callback.
    const [options, after] = dialog.custom.mock.calls[0]! as [{ inputValidator: (v: string) => string | null; inputValue: string; inputAttributes: Record<string, string> }, (r: unknown) => void];
    expect(options.inputValue).toBe('1');
    expect(options.inputAttributes).toMatchObject({ min: '1', max: '2' });
    expect(options.inputValidator('3')).toContain(' :2');
    expect(options.inputValidator('1.5')).toBe('Format Error!');
    // Order matters here: an accepted value is remembered by the validator, and the closing
    // callback hands over that number, not the dialog's result. A refused value remembers nothing.
    expect(options.inputValidator('2')).toBeNull();
    after({ value: true });
    expect(confirmed).toHaveBeenCalledWith(2);
  });

  it('a dialog closed without confirming redeems nothing', () => {
    const confirmed = vi.fn();
    open_buy_box(mask, confirmed);
    // No value was validated and the result carries none; either alone keeps the callback from
    // firing.
    (dialog.custom.mock.calls[0]![1] as (r: unknown) => void)({ dismiss: 'backdrop' });
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe('the answers of a redemption and a cancellation', () => {
  it('"1" shows the success dialog, fetches the points at once and the list once the dialog has closed', async () => {
    api.return_request.mockResolvedValue({ Result: '00', Message: '1' });
    const list = vi.fn();
    const points = vi.fn();
    await buy_submit(mask, 2, list, points);
    // The amount is given as the number 2 but travels as text.
    expect(api.return_request).toHaveBeenCalledWith('UpdateProductHistory', { ProductId: 'PD001', Amount: '2' });
    const [picture, title, text, after] = dialog.success.mock.calls[0]!;
    expect([picture, title, text]).toEqual(['yixcat7', 'Redeemed successfully', 'Masks']);
    expect(points).toHaveBeenCalledOnce();
    // The list waits for the callback passed to the success dialog, which the test calls next to
    // play the closing.
    expect(list).not.toHaveBeenCalled();
    (after as () => void)();
    expect(list).toHaveBeenCalledOnce();
  });

  // The code is turned into text before the lookup, so the number 0 finds its entry. A missing
  // answer finds none and leaves the part after the colon empty.
  it.each([
    ['3', 'Not enough points'],
    [0, 'Out of stock'],
    ['9', 'Error code:9'],
    [undefined, 'Error code:'],
  ])('answer %j shows the fail dialog with %j', async (answer, text) => {
    api.return_request.mockResolvedValue({ Result: '00', Message: answer });
    await buy_submit(mask, 1, vi.fn(), vi.fn());
    expect(dialog.warning).toHaveBeenCalledWith('Fail to redeem', text);
  });

  it('a refused request shows nothing more (the client has shown it)', async () => {
    api.return_request.mockRejectedValue(['30', 0]);
    // Neither call throws: both functions catch the rejection and return before choosing a dialog.
    await buy_submit(mask, 1, vi.fn(), vi.fn());
    await cancel_submit('PH1', vi.fn(), vi.fn());
    expect(dialog.warning).not.toHaveBeenCalled();
    expect(dialog.success).not.toHaveBeenCalled();
  });

  it('a cancellation answered other than "success" shows the error dialog with its fallback text', async () => {
    // Cancellations look up their text in the same table as redemptions; this code has no entry
    // there, so the code itself is shown.
    api.return_request.mockResolvedValue({ Result: '00', Message: 'not_deletable' });
    await cancel_submit('PH1', vi.fn(), vi.fn());
    expect(dialog.warning).toHaveBeenCalledWith('Submission failed!', 'Error code:not_deletable');
  });

  it('the text of a code that has one is its own', () => {
    expect(answer_text('3')).toBe('Not enough points');
  });
});
