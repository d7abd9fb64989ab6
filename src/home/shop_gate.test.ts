/*
 * Checks that the shop switch decides between starting the page and navigating to the
 * access-denied page, never both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '@core/store/nav';
import { gate_shop } from './shop_gate';

beforeEach(() => {
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
});

describe('the shop switch', () => {
  it('off: the page goes to the access-denied page and never starts', () => {
    const start = vi.fn();
    // gate_shop swaps initialize on the object it receives, so calling it on the returned
    // controller exercises the replacement.
    gate_shop({ initialize: start }, false).initialize();
    expect(navigation.go).toHaveBeenCalledWith('access_denied.html');
    expect(start).not.toHaveBeenCalled();
  });

  it('on: the page starts as any other', () => {
    const start = vi.fn();
    gate_shop({ initialize: start }, true).initialize();
    expect(start).toHaveBeenCalledOnce();
    expect(navigation.go).not.toHaveBeenCalled();
  });
});
