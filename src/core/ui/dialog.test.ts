import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Swal from 'sweetalert2';

const settings = vi.hoisted(() => ({ mascot: true }));
vi.mock('@core/base/var', async (original) => {
  const actual = await original<typeof import('@core/base/var')>();
  return {
    ...actual,
    get C11N_SHOW_MASCOT() {
      return settings.mascot;
    },
    store_urls: { app_store: 'https://apps.example/app/1', google_play: 'https://play.example/app/1' },
  };
});

// happy-dom does not run the sanitiser faithfully; the browser tests run the real one on a hostile fixture.
const sanitiser = vi.hoisted(() => ({
  sanitize_markup: vi.fn((_markup: unknown) => '<b>cleaned</b>'),
  markup_to_text: vi.fn((markup: unknown) => String(markup).replace(/<[^>]*>/g, '')),
}));
vi.mock('@core/text/sanitize', () => sanitiser);

import { app_error_restart } from '@core/page/globals';
import { ask_for_download, createButton, createButton_cancel, create_a_tag } from './download_prompt';
import { getOS, get_app_download_url } from '@core/base/os_kind';
import { hide_light_loading, show_light_loading } from './loading_overlay';
import { load_dialog_libraries, type dialog_result } from './dialog_layer';
import { mascot_yix } from './mascot';
import { quv_dialog, show_light_alert } from './quv_dialog';
import { _L } from '@core/text/lang';
import { get_localStorage, set_localStorage } from '@core/store/storage';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';

const ZH_TW = { l_ok: 'OK', l_yes: '是', l_no: '否', l_re_get_after_second: '將於{sec}秒後重試' };
const EN_US = {
  l_ok: 'OK',
  l_yes: 'Yes',
  l_no: 'No',
  l_ask_for_download_app: 'Download the app?',
  l_button_cancel_download: 'Not now',
  l_button_yes_download: 'Download',
};

function use_table(table: Record<string, string>): void {
  for (const key of Object.keys(_L)) delete _L[key];
  Object.assign(_L, table);
}

const popup = () => Swal.getPopup();
const title_text = () => Swal.getTitle()?.textContent ?? '';
const body_text = () => Swal.getHtmlContainer()?.textContent ?? '';
const visible = (element: HTMLElement | null) => !!element && element.style.display !== 'none';
const tap_outside = () => Swal.getContainer()!.click();

// The kit and the sanitiser load on the first dialog; these tests look at dialogs already on screen.
beforeAll(async () => {
  await load_dialog_libraries();
});

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  settings.mascot = true;
  use_table(EN_US);
});

afterEach(async () => {
  quv_dialog.bring_back();
  await vi.runOnlyPendingTimersAsync();
  quv_dialog.close_holding();
  await vi.runOnlyPendingTimersAsync();
  quv_dialog.close();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('show', () => {
  it('with a timer closes when it runs out, with the reason "timer"', async () => {
    const fun = vi.fn();
    quv_dialog.show('info', 'Title', 'Text', fun, undefined, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(fun).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fun).toHaveBeenCalledExactlyOnceWith({ dismiss: 'timer' });
  });

  it.each([0, undefined])('with timer %s stays open until its button is pressed', async (timer) => {
    const fun = vi.fn();
    quv_dialog.show('warning', 'Title', 'Text', fun, undefined, timer);
    await vi.advanceTimersByTimeAsync(60_000);
    tap_outside();
    await vi.advanceTimersByTimeAsync(0);
    expect(fun).not.toHaveBeenCalled();
    expect(Swal.getConfirmButton()?.textContent).toBe('OK');
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fun).toHaveBeenCalledExactlyOnceWith({ value: true });
  });

  it('shows titles, texts and button labels from outside as text', async () => {
    const markup = '<img src=x onerror=alert(1)><b>bold</b>';
    quv_dialog.error(markup, markup, undefined, markup);
    expect(title_text()).toBe(markup);
    expect(body_text()).toBe(markup);
    expect(Swal.getConfirmButton()?.textContent).toBe(markup);
    expect(popup()!.querySelector('img[src="x"], b')).toBeNull();
  });
});

describe('toast', () => {
  it('reads the text, "，", the whole seconds left in bold and "秒後關閉", counting 4 down to 0', async () => {
    const fun = vi.fn();
    quv_dialog.toast('success', 'Saved', fun);
    expect(popup()!.classList.contains('swal2-toast')).toBe(true);
    expect(Swal.getContainer()!.classList.contains('swal2-top-start')).toBe(true);
    expect(body_text()).toBe('Saved，秒後關閉');
    const seen: string[] = [];
    for (let at = 100; at < 5000; at += 1000) {
      await vi.advanceTimersByTimeAsync(at === 100 ? 100 : 1000);
      seen.push(body_text());
    }
    expect(seen).toEqual(['Saved，4秒後關閉', 'Saved，3秒後關閉', 'Saved，2秒後關閉', 'Saved，1秒後關閉', 'Saved，0秒後關閉']);
    expect(popup()!.querySelector('b')?.textContent).toBe('0');
    await vi.advanceTimersByTimeAsync(900);
    expect(fun).toHaveBeenCalledExactlyOnceWith({ dismiss: 'timer' });
  });

  it('is shown without the kit\'s warning that a modal-only option does not suit a toast', async () => {
    const warn = vi.spyOn(console, 'warn');
    quv_dialog.toast('info', 'Saved');
    quv_dialog.toast_callback('info', 'Saved', 'top-end', 1000);
    expect(popup()!.classList.contains('swal2-toast')).toBe(true);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('incompatible with toasts');
  });
});

describe('count-down dialogs', () => {
  it('ask_callback of DIALOG_TIMER shows 6 at first, 5 after half a second and 1 in its last half second', async () => {
    use_table(ZH_TW);
    const auto_fun = vi.fn();
    quv_dialog.ask_callback('warning', '自動登入失敗', _L.l_re_get_after_second, 5000, '重試', '重新登入', undefined, undefined, auto_fun);
    expect(body_text()).toBe('將於6秒後重試');
    await vi.advanceTimersByTimeAsync(499);
    expect(body_text()).toBe('將於6秒後重試');
    await vi.advanceTimersByTimeAsync(1);
    expect(body_text()).toBe('將於5秒後重試');
    await vi.advanceTimersByTimeAsync(3500);
    expect(body_text()).toBe('將於2秒後重試');
    await vi.advanceTimersByTimeAsync(500);
    expect(body_text()).toBe('將於1秒後重試');
    await vi.advanceTimersByTimeAsync(499);
    expect(auto_fun).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(auto_fun).toHaveBeenCalledOnce();
  });

  it('with timer 0 shows 1 and stays', async () => {
    quv_dialog.ask_callback('info', '', 'again in {sec} s, not {sec}', 0);
    expect(body_text()).toBe('again in 1 s, not {sec}');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Swal.isVisible()).toBe(true);
  });

  const closings: [string, () => void, 'confirm_fun' | 'cancel_fun' | 'auto_fun'][] = [
    ['the confirm button', () => Swal.getConfirmButton()!.click(), 'confirm_fun'],
    ['the cancel button', () => Swal.getCancelButton()!.click(), 'cancel_fun'],
    ['a tap outside', tap_outside, 'auto_fun'],
    ['close', () => quv_dialog.close(), 'auto_fun'],
    ['another dialog', () => quv_dialog.info('next'), 'auto_fun'],
  ];
  it.each(closings)('ask_callback closed by %s calls %s once', async (_way, close, expected) => {
    const funs = { confirm_fun: vi.fn(), cancel_fun: vi.fn(), auto_fun: vi.fn() };
    quv_dialog.ask_callback('warning', 'T', 'in {sec}', 5000, 'retry', 'Login Again', funs.confirm_fun, funs.cancel_fun, funs.auto_fun);
    close();
    await vi.advanceTimersByTimeAsync(10_000);
    for (const [name, fun] of Object.entries(funs)) expect(fun).toHaveBeenCalledTimes(name === expected ? 1 : 0);
  });

  it('ask_callback puts the cancel button first and shows no button whose text is empty', () => {
    quv_dialog.ask_callback('warning', 'T', 'x', 5000, 'retry', 'Login Again');
    const actions = Swal.getActions()!;
    const order = [...actions.querySelectorAll('button')].filter(visible).map((b) => b.textContent);
    expect(order).toEqual(['Login Again', 'retry']);
    use_table({});
    quv_dialog.ask_callback('warning', 'T', 'x', 5000);
    expect(visible(Swal.getConfirmButton())).toBe(false);
    expect(visible(Swal.getCancelButton())).toBe(false);
  });

  it.each([
    ['its time-out', async () => vi.advanceTimersByTimeAsync(3000)],
    ['close', async () => quv_dialog.close()],
    ['another toast', async () => quv_dialog.toast('info', 'other')],
  ])('toast_callback calls auto_fun once when closed by %s', async (_way, close) => {
    const auto_fun = vi.fn();
    quv_dialog.toast_callback(undefined, 'wait {sec}', undefined, 3000, auto_fun);
    expect(Swal.getContainer()!.classList.contains('swal2-top-end')).toBe(true);
    expect(body_text()).toBe('wait 4');
    await close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(auto_fun).toHaveBeenCalledOnce();
  });
});

describe('questions', () => {
  it.each([
    ['the confirm button', () => Swal.getConfirmButton()!.click(), { value: true }],
    ['the cancel button', () => Swal.getCancelButton()!.click(), { dismiss: 'cancel' }],
    ['a tap outside', tap_outside, { dismiss: 'backdrop' }],
  ])('ask closed by %s gives %o', async (_way, close, expected) => {
    const fun = vi.fn();
    quv_dialog.ask('Title', 'Sure?', fun);
    expect(Swal.getConfirmButton()?.textContent).toBe('Yes');
    expect(Swal.getCancelButton()?.textContent).toBe('No');
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(fun).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('ask_with_custom_language uses the given button texts', () => {
    quv_dialog.ask_with_custom_language('T', 'x', 'Change now', 'Later');
    expect(Swal.getConfirmButton()?.textContent).toBe('Change now');
    expect(Swal.getCancelButton()?.textContent).toBe('Later');
  });
});

describe('one dialog at a time', () => {
  it('a replaced dialog runs its after-close function once, with the reason "replaced"', async () => {
    const first = vi.fn<(result: dialog_result) => void>();
    const second = vi.fn<(result: dialog_result) => void>();
    quv_dialog.show('info', 'first', '', first);
    quv_dialog.show('info', 'second', '', second);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledExactlyOnceWith({ dismiss: 'replaced' });
    expect(title_text()).toBe('second');
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledExactlyOnceWith({ value: true });
  });

  it('close gives neither value nor reason, and does nothing when nothing is shown', async () => {
    const fun = vi.fn();
    quv_dialog.close();
    quv_dialog.success('done', '', fun);
    quv_dialog.close();
    quv_dialog.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(fun).toHaveBeenCalledExactlyOnceWith({});
    expect(Swal.isVisible()).toBe(false);
  });

  it('a failing after-close function does not stop the layer', async () => {
    quv_dialog.show('info', 'a', '', () => {
      throw new Error('caller fault');
    });
    quv_dialog.show('info', 'b');
    await vi.advanceTimersByTimeAsync(0);
    expect(title_text()).toBe('b');
  });
});

describe('the incoming-call question', () => {
  const ring = (on_other = vi.fn(), answer = vi.fn()) => {
    quv_dialog.dots_ask('Nurse Wang invites you', 'Accept', 'Decline', answer, vi.fn(), { on_other });
    return { on_other, answer };
  };

  it('is never replaced: others wait and show after it in their order, the dialog it found first', async () => {
    const before = vi.fn<(result: dialog_result) => void>();
    const later = vi.fn<(result: dialog_result) => void>();
    quv_dialog.show('info', 'before', '', before);
    const { answer } = ring();
    quv_dialog.show('info', 'alert', '', later);
    quv_dialog.toast('warning', 'Unable to connect');
    quv_dialog.show('info', 'closed while waiting');
    // A close meant for the latest dialog closes that one, not the call's question.
    quv_dialog.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(title_text()).toBe('Nurse Wang invites you');
    // It stands above every layer of the page.
    expect(Swal.getContainer()!.classList.contains('swal_holding')).toBe(true);
    expect(before).not.toHaveBeenCalled();

    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toHaveBeenCalledOnce();
    expect(title_text()).toBe('before');
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(before).toHaveBeenCalledExactlyOnceWith({ value: true });
    expect(title_text()).toBe('alert');
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledExactlyOnceWith({ value: true });
    // The toast's seconds count from when it shows, not from when it was asked for.
    await vi.advanceTimersByTimeAsync(100);
    expect(body_text()).toBe('Unable to connect，4秒後關閉');
    await vi.advanceTimersByTimeAsync(5000);
    expect(Swal.isVisible()).toBe(false);
  });

  it('goes only by its buttons or close_holding; any other way runs on_other', async () => {
    const { on_other } = ring();
    quv_dialog.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(title_text()).toBe('Nurse Wang invites you');
    quv_dialog.close_holding();
    await vi.advanceTimersByTimeAsync(0);
    expect(on_other).toHaveBeenCalledOnce();
    expect(Swal.isVisible()).toBe(false);

    const second = ring();
    Swal.getCancelButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.on_other).not.toHaveBeenCalled();
  });
});

describe('a call takes the screen', () => {
  it('sets the dialog on screen aside without closing it and brings it back; a toast stays', async () => {
    const fun = vi.fn<(result: dialog_result) => void>();
    quv_dialog.show('warning', 'time limit', '', fun);
    quv_dialog.set_aside();
    await vi.advanceTimersByTimeAsync(0);
    expect(Swal.isVisible()).toBe(false);
    expect(fun).not.toHaveBeenCalled();

    quv_dialog.toast('info', 'saved');
    quv_dialog.set_aside();
    await vi.advanceTimersByTimeAsync(0);
    expect(body_text()).toContain('saved');

    quv_dialog.bring_back();
    // It waits for the toast's five seconds and the toast's closing.
    await vi.advanceTimersByTimeAsync(6000);
    expect(title_text()).toBe('time limit');
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fun).toHaveBeenCalledExactlyOnceWith({ value: true });
  });
});

describe('mascot_yix', () => {
  it('shows the picture 200 px high with the mascot classes and no icon', () => {
    mascot_yix.info('yixcat1', '', 'A questionnaire is due');
    const image = Swal.getImage()!;
    expect(image.getAttribute('src')).toBe('img/yixcat1.gif');
    expect(image.style.height).toBe('200px');
    expect(image.classList.contains('image_yixcat1')).toBe(true);
    expect(Swal.getContainer()!.classList.contains('mascot_yixcat1')).toBe(true);
    expect(visible(Swal.getIcon())).toBe(false);
  });

  it('the verdict box shows its title and text as markup, after the sanitiser', () => {
    mascot_yix.show_can_box('danger', '<i>title</i>', '<i>text</i>');
    const box = popup()!;
    expect(sanitiser.sanitize_markup.mock.calls).toEqual([['<i>title</i>'], ['<i>text</i>']]);
    expect(box.classList.contains('can_popup')).toBe(true);
    expect(box.querySelector('.can_title')!.innerHTML).toBe('<b>cleaned</b>');
    expect(box.querySelector('.can_content')!.innerHTML).toBe('<b>cleaned</b>');
    expect(box.querySelector('.can_img_box.danger .yix_img')?.getAttribute('src')).toBe('img/yixcat5.gif');
    expect(box.querySelector('.can_img_box .warning_img')?.getAttribute('src')).toBe('img/warning.png');
  });

  it.each([
    ['success', 'img/yixcat7.gif'],
    ['warning', 'img/yixcat6.gif'],
  ] as const)('the verdict box of %s shows %s', (type, src) => {
    mascot_yix.show_can_box(type, 'T', 'x');
    expect(popup()!.querySelector(`.can_img_box.${type} .yix_img`)?.getAttribute('src')).toBe(src);
  });

  describe('with C11N_SHOW_MASCOT off', () => {
    beforeEach(() => {
      settings.mascot = false;
    });

    it('show_can_box "danger" shows a plain warning dialog with the title and text', async () => {
      const fun = vi.fn();
      mascot_yix.show_can_box('danger', 'Warning', 'Your reading is <b>high</b>', fun);
      expect(popup()!.classList.contains('can_popup')).toBe(false);
      expect(Swal.getIcon()!.classList.contains('swal2-warning')).toBe(true);
      expect(title_text()).toBe('Warning');
      expect(body_text()).toBe('Your reading is high');
      Swal.getConfirmButton()!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(fun).toHaveBeenCalledExactlyOnceWith({ value: true });
    });

    it('info shows a plain info dialog', () => {
      mascot_yix.info('yixcat1', 'Title', 'Text');
      expect(visible(Swal.getImage())).toBe(false);
      expect(Swal.getIcon()!.classList.contains('swal2-info')).toBe(true);
      expect(title_text()).toBe('Title');
    });
  });
});

describe('loading overlay and page elements', () => {
  it('show and hide the overlay', () => {
    document.body.innerHTML = '<div class="loading light_box_loading"><div class="number"></div></div>';
    const element = document.querySelector('.light_box_loading')!;
    show_light_loading('');
    expect(element.classList.contains('show')).toBe(true);
    expect(element.querySelector('.number')!.classList.contains('show')).toBe(true);
    hide_light_loading();
    expect(element.classList.contains('show')).toBe(false);
  });

  it('do nothing on a page without an overlay', () => {
    expect(() => {
      show_light_loading('');
      hide_light_loading();
    }).not.toThrow();
  });

  it('show_light_alert closes by a tap outside', async () => {
    show_light_alert('Bluetooth is off');
    expect(body_text()).toBe('Bluetooth is off');
    expect(Swal.getIcon()!.classList.contains('swal2-warning')).toBe(true);
    tap_outside();
    await vi.advanceTimersByTimeAsync(0);
    expect(Swal.isVisible()).toBe(false);
  });
});

describe('buttons and links in a dialog body', () => {
  it('are built with their texts escaped', () => {
    expect(createButton('<i>OK</i>', 'how_to_ok')).toBe(
      '<button type="button" id="how_to_ok" class="custom-btn custom-btn-confirm" disabled="">&lt;i&gt;OK&lt;/i&gt;</button>',
    );
    expect(createButton_cancel('No', 'n')).toContain('class="custom-btn custom-btn-cancel"');
    const link = create_a_tag('<b>Go</b>', 'go');
    expect(link.textContent).toBe('<b>Go</b>');
    expect(link.getAttribute('href')).toBe('#');
  });
});

describe('getOS', () => {
  it.each([
    ['MacIntel', '', 'Mac OS'],
    ['iPhone', '', 'os_ios'],
    ['Win32', 'Android', 'os_windows'],
    ['Linux armv8l', 'Mozilla/5.0 (Linux; Android 14)', 'os_android'],
    ['Linux x86_64', 'Mozilla/5.0 (X11; Linux x86_64)', 'os_linux'],
    ['', '', null],
  ])('platform %o and agent %o give %o', (platform, agent, expected) => {
    expect(getOS(platform, agent)).toBe(expected);
  });

  it.each([
    ['MacIntel', 'https://play.example/app/1'],
    ['iPhone', 'https://apps.example/app/1'],
  ])('on %s the download address is %s', (platform, url) => {
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    expect(get_app_download_url()).toBe(url);
  });
});

describe('ask_for_download', () => {
  const open_prompt = () => {
    const callback = vi.fn();
    ask_for_download(callback);
    return callback;
  };
  const no_button = () => popup()!.querySelector<HTMLButtonElement>('#download_app_no')!;
  const yes_link = () => popup()!.querySelector<HTMLAnchorElement>('#download_app_yes')!;

  it('shows the cancel-styled button, then the store link, and binds them after 500 ms', async () => {
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('iPhone');
    const callback = open_prompt();
    expect(title_text()).toBe('Download the app?');
    expect(visible(Swal.getCloseButton())).toBe(true);
    expect(visible(Swal.getConfirmButton())).toBe(false);
    expect([no_button().textContent, yes_link().textContent]).toEqual(['Not now', 'Download']);
    expect(yes_link().getAttribute('href')).toBe('https://apps.example/app/1');
    yes_link().addEventListener('click', (event) => event.preventDefault());
    yes_link().click();
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    yes_link().click();
    expect(callback).toHaveBeenCalledExactlyOnceWith('yes');
    no_button().click();
    expect(callback).toHaveBeenLastCalledWith('no');
    expect(Swal.isVisible()).toBe(false);
  });

  it('closed by its close button calls nothing', async () => {
    const callback = open_prompt();
    await vi.advanceTimersByTimeAsync(500);
    Swal.getCloseButton()!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('app_error_restart', () => {
  afterEach(() => remove_fake_runtime());

  it.each([
    ['ja-JP', '異常が発生しています', '閉じる'],
    ['en-US', 'Unknown error happened! APP will close.', 'Close'],
    ['zh-TW', '發生未知錯誤，系統將關閉', '關閉'],
  ])('in %s shows its title and button, and restarts the app however it closes', async (language, title, button) => {
    const { calls } = install_fake_runtime();
    set_localStorage('language', language);
    quv_dialog.info('something else');
    app_error_restart.show('NullPointerException');
    expect(Swal.getIcon()!.classList.contains('swal2-error')).toBe(true);
    expect(title_text()).toBe(title);
    expect(body_text()).toBe('NullPointerException');
    expect(Swal.getConfirmButton()?.textContent).toBe(button);
    tap_outside();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.service === 'init_bridge')).toEqual([{ service: 'init_bridge', action: 'restart_app', args: [''] }]);
  });

  it('without a stored language stores zh-TW and shows the Chinese texts', () => {
    app_error_restart.show('boom');
    expect(get_localStorage('language')).toBe('zh-TW');
    expect(title_text()).toBe('發生未知錯誤，系統將關閉');
  });
});
