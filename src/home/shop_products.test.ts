/*
 * Covers the shop's price arithmetic, the preparation of its descriptions and the loading of its
 * product list. The arithmetic and preparation are pure functions checked by value. The list tests
 * script the mocked API's answers, then read the refs returned by use_shop_lists to see which
 * answer was shown and what status it left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { points_needed, prepare_history, prepare_introduction, prepare_products, progress_percent, use_shop_lists } from './shop_products';

// Every load ends by hiding the overlay, so it is stubbed to keep these tests off the page.
vi.mock('@core/ui/loading_overlay', () => ({ hide_light_loading: vi.fn() }));
const api = vi.hoisted(() => ({ return_request: vi.fn() }));
vi.mock('@core/net/api', () => ({ return_request: api.return_request }));

beforeEach(() => api.return_request.mockReset());

describe('the progress bar and the points still needed', () => {
  // A price of 100 with 30 points gives 30 * 100 / 100 = 30 percent and 70 missing. A price of 0,
  // or one that is no number such as "free", counts as 0, so the bar is full and nothing is
  // missing.
  it.each([
    [100, 30, 30, 70],
    ['100', 30, 30, 70],
    [0, 30, 100, 0],
    [20, 36, 100, 0],
    [36, 36, 100, 0],
    [50, 0, 0, 50],
    ['free', 10, 100, 0],
  ])('price %j with %i points: %i%% and %i more', (price, points, percent, more) => {
    expect(progress_percent(price, points)).toBe(percent);
    expect(points_needed(price, points)).toBe(more);
  });
});

describe('the prepared descriptions', () => {
  it('show markup as typed, keep the line breaks and encode wide characters', () => {
    // Encoding comes before the line breaks are replaced; the other way round the inserted break
    // tags would be encoded as well and show as text.
    expect(prepare_introduction('<b>x</b> & 口\r\ny')).toBe('&#60;b&#62;x&#60;/b&#62; &#38; &#21475;</br>y');
  });

  it('every product starts folded; a missing remark becomes the empty text', () => {
    // The null entry is dropped, not turned into an empty product.
    expect(prepare_products([{ ProductId: 'P', Introduction: 'a\nb' }, null])).toEqual([{ ProductId: 'P', Introduction: 'a</br>b', show_detail_mob: false }]);
    expect(prepare_history([{ ProductHistoryId: 'H' }, { ProductHistoryId: 'I', Remark: 'note' }]).map((entry) => entry.Remark)).toEqual(['', 'note']);
    expect(prepare_products('not a list')).toEqual([]);
  });
});

describe('the product list', () => {
  const answer = (ids: string[]) => ({ Result: '00', Message: { product_list: ids.map((ProductId) => ({ ProductId, Introduction: '' })) } });

  it('asks for "B" on the draw tab and "A" otherwise, and shows the answer', async () => {
    api.return_request.mockResolvedValue(answer(['T1']));
    const drawn = vi.fn();
    const lists = use_shop_lists(drawn);
    await lists.init_product_list('draw');
    await lists.init_product_list('exchange');
    // call[1] is the parameter object, the argument after the request's name.
    expect(api.return_request.mock.calls.map((call) => call[1])).toEqual([
      { ProductType: 'B', is_active: '' },
      { ProductType: 'A', is_active: '' },
    ]);
    expect(lists.show_item_list.value.map((p) => p.ProductId)).toEqual(['T1']);
    expect(lists.get_product_status.value).toBe('after');
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  it('a failed request keeps the list and leaves the status at "before"', async () => {
    // The first load succeeds and the second is refused, so there is a list to keep.
    api.return_request.mockResolvedValueOnce(answer(['P1'])).mockRejectedValueOnce(['30', 0]);
    const lists = use_shop_lists(vi.fn());
    await lists.init_product_list('exchange');
    await lists.init_product_list('exchange');
    expect(lists.show_item_list.value.map((p) => p.ProductId)).toEqual(['P1']);
    // The status returns to "before" when a load starts and only a shown answer moves it to
    // "after".
    expect(lists.get_product_status.value).toBe('before');
  });

  it('an answer for a tab the user has left, coming after the newer one, is not shown', async () => {
    // Keeps the resolver of the first request, so the test chooses when that answer arrives.
    let answer_first: (value: unknown) => void = () => {};
    api.return_request.mockReturnValueOnce(new Promise((resolve) => (answer_first = resolve))).mockResolvedValueOnce(answer(['T1']));
    const lists = use_shop_lists(vi.fn());
    const exchange = lists.init_product_list('exchange');
    await lists.init_product_list('draw');
    // By now the draw request has raised the counter to 2. The exchange answer still carries
    // number 1, so it is dropped and T1 stays.
    answer_first(answer(['P1']));
    await exchange;
    expect(lists.show_item_list.value.map((p) => p.ProductId)).toEqual(['T1']);
  });
});
