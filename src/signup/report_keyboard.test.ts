/*
 * Calls the keyboard handler on a small page and reads back the inline styles it sets and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardShow } from './report_keyboard';

afterEach(() => {
  // The handler searches the whole document, so leftover elements would be resized in a later
  // test.
  document.body.innerHTML = '';
});

describe('the soft keyboard', () => {
  it('shrinks the content area to the part it leaves free, less 30 px, and gives it back when it closes', () => {
    document.body.innerHTML = '<form class="report_content"></form><div class="other"></div>';
    const content = document.querySelector<HTMLElement>('.report_content')!;
    // 0.38 of the screen counts as 0.3.
    keyboardShow(0.38, true);
    // With a window 1000 px high, 0.38 is cut to three tenths: 1000 - 300 - 30 gives 670px.
    expect(content.style.height).toBe(`${window.innerHeight - (window.innerHeight * 3) / 10 - 30}px`);
    expect(content.style.overflowY).toBe('auto');
    expect(document.querySelector<HTMLElement>('.other')!.style.height).toBe('');
    keyboardShow(0.38, false);
    expect(content.style.height).toBe('');
    expect(content.style.overflowY).toBe('');
  });
});
