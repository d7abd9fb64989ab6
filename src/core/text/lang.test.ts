/*
 * Covers the stored language, the loading of a language table into the shared object _L, and the
 * change of language. Requests are answered by a fake XMLHttpRequest, the dialog is a mock, and
 * navigation.reload is spied on where a reload is expected, so nothing leaves the test page. _L,
 * local storage, the document head and the platform are shared by all tests and are reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the modules loaded below already receive the mocked
// dialog.
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { error: vi.fn() } }));

import { quv_dialog } from '@core/ui/quv_dialog';
import { Change_Language, _L, get_language, get_local, lang_address_suffix } from './lang';
import { load_lang } from '@core/page/lang_load';
import { navigation } from '@core/store/nav';
import { page_state } from '@core/base/page';
import { push_hooks } from '@core/base/push_hooks';
import { read_stored, set_localStorage } from '@core/store/storage';
import { fake_table_request } from './table_request_fixture';

const ja_sheets = () => document.head.querySelectorAll('link[href="css/ja-JP.css"]').length;

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  // Emptied key by key, because the modules hold a reference to this one object and would not see
  // a new one.
  for (const key of Object.keys(_L)) delete _L[key];
  page_state.curPlatform = 'browser';
  // Forgets earlier calls; a test below reads the first recorded call and must find its own.
  vi.mocked(quv_dialog.error).mockReset();
});

describe('the stored language', () => {
  it('stores and gives zh-TW on the first start, without the Japanese style sheet', () => {
    expect(get_local()).toBe('zh-TW');
    expect(read_stored('language')).toBe('zh-TW');
    expect(ja_sheets()).toBe(0);
  });

  // Only an exact language code is accepted, so a path or a code with a file ending never reaches
  // the address of a table. The stored value is replaced as well, not just read differently.
  it.each(['fr-FR', '../x', 'zh-TW.json'])('treats the stored %j as zh-TW', (stored) => {
    set_localStorage('language', stored);
    expect(get_language()).toBe('zh-TW');
    expect(read_stored('language')).toBe('zh-TW');
  });

  // get_local adds a link each time it is called, so two calls leave two. get_language gives the
  // same code without touching the document, which makes it the one to use for a mere lookup.
  it('adds the Japanese style sheet on each call with ja-JP stored', () => {
    set_localStorage('language', 'ja-JP');
    expect(get_local()).toBe('ja-JP');
    get_local();
    expect(ja_sheets()).toBe(2);
    expect(get_language()).toBe('ja-JP');
    expect(ja_sheets()).toBe(2);
  });
});

describe('the address suffix of a load', () => {
  // The suffix is the minutes and seconds, two digits each. Hours and milliseconds do not count,
  // so 10:07:05 and 11:07:05 both give 0705.
  it.each([
    [new Date(2024, 0, 1, 10, 7, 5), '0705'],
    [new Date(2024, 0, 1, 10, 7, 5, 999), '0705'],
    [new Date(2024, 0, 1, 11, 7, 5), '0705'],
    [new Date(2024, 0, 1, 10, 7, 6), '0706'],
    [new Date(2024, 0, 1, 23, 59, 59), '5959'],
    [new Date(2024, 0, 1, 0, 0, 0), '0000'],
  ])('at %s is %s', (now, suffix) => {
    expect(lang_address_suffix(now)).toBe(suffix);
  });
});

describe('load_lang', () => {
  /** The addresses asked for; `reply` answers the requests as they are made. */
  const asked = () => fake_table_request.made.map((request) => request.url);
  // Set by each test before it calls load_lang, since send() hands the request to it at once.
  let reply: (request: fake_table_request) => void;
  class answered_request extends fake_table_request {
    override send(): void {
      reply(this);
    }
  }
  const answer = (body: string, status = 200) => (request: fake_table_request) => request.answer(status, body);

  beforeEach(() => {
    // Only Date is faked. The real timers must go on running, because vi.waitFor polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The fixed time makes the address suffix 0705 in the tests below.
    vi.setSystemTime(new Date(2024, 5, 1, 10, 7, 5));
    fake_table_request.made = [];
    vi.stubGlobal('XMLHttpRequest', answered_request);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("loads the stored language's table into _L and resolves with it", async () => {
    set_localStorage('language', 'en-US');
    _L.l_stale = 'from before';
    // Only text entries may enter the table: the list, the number and null are left out.
    // JSON.parse makes "__proto__" an ordinary property, but a plain assignment of it to _L would
    // replace the prototype, which the checks on l_in and the prototype would reveal.
    reply = answer('{"l_ok":"OK","l_list":["x"],"l_yes":"YES","l_number":7,"l_none":null,"__proto__":{"l_in":"x"}}');
    const table = await load_lang();
    expect(asked()).toContain('language/en-US.json?0705');
    expect(table).toBe(_L);
    // An exact match, so it also proves that l_stale from the earlier table is gone.
    expect({ ..._L }).toEqual({ l_ok: 'OK', l_yes: 'YES' });
    expect(Object.getPrototypeOf(_L)).toBe(Object.prototype);
    expect(_L.l_in).toBeUndefined();
  });

  it('loads the named table', async () => {
    reply = answer('{"l_ok":"OK"}');
    await load_lang('ja-JP.json');
    expect(asked()).toContain('language/ja-JP.json?0705');
  });

  // A name must be a known language with its .json ending, so "en-US" alone is refused too.
  // Storage is empty here, which makes zh-TW the stored language.
  it.each(['../secret.json', 'fr-FR.json', 'en-US', 'https://elsewhere.example/en-US.json'])('loads the stored table for the name %j', async (file) => {
    reply = answer('{}');
    await load_lang(file);
    expect(asked()).toContain('language/zh-TW.json?0705');
  });

  it.each([
    ['a text that does not parse', () => answer('{"l_ok": "OK",')],
    ['a list', () => answer('["l_ok"]')],
    ['null', () => answer('null')],
    ['a missing file', () => answer('not found', 404)],
    ['a failed request', () => (request: fake_table_request) => request.fail()],
  ])('shows "Load language fail" on %s, reloads when it closes and never settles', async (_name, make_reply) => {
    // A failed load must leave the earlier entries in place, so the old table may be cleared only
    // after the new one has been read.
    _L.l_ok = 'kept';
    reply = make_reply();
    const reload = vi.spyOn(navigation, 'reload').mockImplementation(() => undefined);
    let settled = false;
    // Not awaited, because the promise stays pending and the test would hang. Both outcomes set
    // the flag, so a rejection would be noticed as well.
    void load_lang().then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.waitFor(() => expect(quv_dialog.error).toHaveBeenCalled());
    const [title, text, after] = vi.mocked(quv_dialog.error).mock.calls[0]!;
    expect([title, text]).toEqual(['Load language fail', 'zh-TW.json']);
    expect(reload).not.toHaveBeenCalled();
    // The mocked dialog never closes by itself, so the test calls the closing callback by hand.
    // The reload must wait for it, or the message would vanish before it could be read.
    after!({ value: true });
    expect(reload).toHaveBeenCalledTimes(1);
    // Gives a promise settled by now a turn to run its callbacks before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(_L.l_ok).toBe('kept');
  });
});

describe('Change_Language', () => {
  let reload: ReturnType<typeof vi.spyOn>;
  let subscribe: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    reload = vi.spyOn(navigation, 'reload').mockImplementation(() => undefined);
    // Spied on without a replacement, so the real function would still run if it were called.
    subscribe = vi.spyOn(push_hooks, 'subscribeInterface');
    set_localStorage('language', 'zh-TW');
    // The parts from which PAT_NAME is formed: "LinMei" for zh-TW and ja-JP, "Mei Lin" for en-US.
    set_localStorage('PAT_FIRST_NAME', 'Mei');
    set_localStorage('PAT_LAST_NAME', 'Lin');
    set_localStorage('PAT_NAME', 'LinMei');
  });

  it('does nothing for the stored language', () => {
    Change_Language('zh-TW');
    expect(reload).not.toHaveBeenCalled();
    expect(read_stored('PAT_NAME')).toBe('LinMei');
  });

  it.each(['fr-FR', '', 'alert-zh-TW'])('does nothing for %j, which is no language', (code) => {
    // On a phone platform a wrongly accepted code would also move the push topic, so the check on
    // subscribe means something here.
    page_state.curPlatform = 'android';
    Change_Language(code);
    expect(reload).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
    expect(read_stored('language')).toBe('zh-TW');
  });

  it('in the browser stores the language, re-forms PAT_NAME and reloads, touching no push topic', () => {
    Change_Language('en-US');
    expect(read_stored('language')).toBe('en-US');
    expect(read_stored('PAT_NAME')).toBe('Mei Lin');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'])('on %s moves the push topic first', (platform) => {
    page_state.curPlatform = platform;
    set_localStorage('language', 'en-US');
    set_localStorage('PAT_NAME', 'Mei Lin');
    // Checks the order from inside the call: while the topic is being moved, storage must still
    // hold the old language.
    subscribe.mockImplementation(() => expect(read_stored('language')).toBe('en-US'));
    Change_Language('ja-JP');
    expect(subscribe).toHaveBeenCalledWith('alert-ja-JP');
    expect(read_stored('language')).toBe('ja-JP');
    expect(read_stored('PAT_NAME')).toBe('LinMei');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
