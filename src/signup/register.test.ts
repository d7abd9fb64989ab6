/*
 * Runs the create and the sign-in of the register module against a fake transport and reads the
 * outcome from storage, the requests sent and spies on navigation and dialogs. The edition's mode
 * and the download prompt are replaced before the module loads. A test installs its transport
 * first, with answering or scripted, since the clean-up after it restores that network. The module
 * is loaded once, so what it remembers of a lost create or a found sign-in passes from one call,
 * and one test, to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, envelope, install_fake_transport } from '@core/net/fake_transport';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { read_stored, set_localStorage } from '@core/store/storage';
import { new_case_account } from '../profile/public';
import en from '../../public/language/en-US.json';

/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary const would not
 * be initialised yet.
 */
const edition = vi.hoisted(() => ({ first_login_mode: true }));
vi.mock(import('@core/base/var'), async (original) => {
  const actual = await original();
  return {
    ...actual,
    // A getter, so a case can switch the mode after the module has loaded; a plain property would
    // keep the value it had when the factory ran.
    get C11N_CHECK_FIRST_LOGIN_MODE() {
      return edition.first_login_mode;
    },
  };
});

/** The download prompt's two answers, as the last prompt shown hands them over. */
const prompt = vi.hoisted(() => ({ yes: () => {}, close: () => {} }));
vi.mock(import('@core/ui/download_prompt'), async (original) => ({
  ...(await original()),
  // Shows nothing and only keeps the callbacks, so a test decides when, and how often, the prompt
  // is answered.
  ask_for_download: (on_answer: (answer: 'yes' | 'no') => void, on_close?: () => void) => {
    prompt.yes = () => on_answer('yes');
    prompt.close = on_close ?? (() => {});
  },
}));

const { after_register_login, sign_in_after_prompt } = await import('./register');

const record = { ...new_case_account(), account_login: 'A123456789', password: 'Newbie123' };
/**
 * The fields given come last in info and so override the defaults.
 */
const reply = (info: Record<string, unknown>) =>
  envelope('00', { token: 'new-token', refresh_token: 'r', expired_in: 3600, info: { acc_id: 'P000200', gender: 'M', list_org_level: {}, ...info } });

let network: ReturnType<typeof install_fake_transport>;
function answering(body: unknown): void {
  network = install_fake_transport(() => answer(body));
}

beforeEach(() => {
  localStorage.clear();
  // With the English texts in _L, expected messages can be taken from the same language file.
  Object.assign(_L, en);
  edition.first_login_mode = true;
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
  vi.spyOn(quv_dialog, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  network.restore();
  vi.restoreAllMocks();
});

describe('the sign-in after registration', () => {
  // The first row meets every condition for the flag; the second only changes the count's type,
  // and each later row breaks one condition, which must leave the flag empty.
  it.each([
    ['first sign-in of an account set up for the member', true, { update_account_id: 'A123456789', login_count: 0 }, 'yes'],
    ['the login count as text', true, { update_account_id: 'A123456789', login_count: '0' }, 'yes'],
    ['no account set up for the member', true, { update_account_id: '', login_count: 0 }, ''],
    ['an account used before', true, { update_account_id: 'A123456789', login_count: 3 }, ''],
    ['first-login mode off', false, { update_account_id: 'A123456789', login_count: 0 }, ''],
  ])('%s', async (_name, mode, info, flag) => {
    edition.first_login_mode = mode;
    answering(reply(info));
    expect(await after_register_login(record)).toBe(true);
    expect(read_stored('need_ask_change_password')).toBe(flag);
    expect(read_stored('TOKEN')).toBe('new-token');
    expect(read_stored('SERVER_TYPE')).toBe('PELK');
    expect(navigation.go).toHaveBeenCalledWith('home.html');
  });

  it('an earlier member\'s pending forced password change does not carry over to the new member', async () => {
    set_localStorage('forget_psd_type', '2');
    answering(reply({}));
    expect(await after_register_login(record)).toBe(true);
    expect(read_stored('forget_psd_type')).toBe('');
  });

  it('a sign-in that the full storage cannot keep is told, leaves no token and stays on the page', async () => {
    answering(reply({}));
    // Every write now fails, so store_password_sign_in throws and after_register_login returns
    // before it reaches open_page.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(await after_register_login(record)).toBe(false);
    setItem.mockRestore();
    expect(read_stored('TOKEN')).toBe('');
    expect(navigation.go).not.toHaveBeenCalled();
    expect(quv_dialog.warning).toHaveBeenCalledWith(en.l_storage_full, '', expect.any(Function));
  });

  // The refusal is handled before anything is stored, which is why the earlier token survives.
  it('a refused sign-in leaves the stored token and the page as they were', async () => {
    set_localStorage('TOKEN', 'earlier-token');
    answering(envelope('40', 'wrong password'));
    expect(await after_register_login(record)).toBe(false);
    expect(read_stored('TOKEN')).toBe('earlier-token');
    expect(navigation.go).not.toHaveBeenCalled();
    expect(quv_dialog.warning).toHaveBeenCalledWith(en.l_err_40, `${en.l_error_code}:40`, expect.any(Function), en.l_ok);
  });
});

describe('the sign-in after the download prompt', () => {
  it('signs in once, however often the member answers', async () => {
    answering(reply({ update_account_id: '', login_count: 3 }));
    // Not awaited yet: the promise settles only after an answer. The prompt's callbacks are
    // already set here, because the promise's executor runs at once.
    const signed_in = sign_in_after_prompt(record);
    prompt.yes();
    prompt.yes();
    prompt.close();
    expect(await signed_in).toBe(true);
    expect(network.sent).toHaveLength(1);
    expect(navigation.go).toHaveBeenCalledOnce();
  });
});

describe('the log line of a create', () => {
  it('leaves out the password and every field the caller names as secret', async () => {
    const { create_account } = await import('./register');
    const { QLog } = await import('@core/log/log');
    // The spy has no implementation of its own, so it only records. All lines are joined below,
    // which covers the start line as well as the success line.
    const info = vi.spyOn(QLog, 'INFO');
    answering(envelope('00', ''));
    const sent = { ...record, cellphone: '0912345678', cellphone_verification_code: '4711' };
    expect(await create_account(sent, 'UpdateCaseAccountWithStatusVerification', ['cellphone_verification_code'])).toBe(true);
    const lines = info.mock.calls.map(([message]) => String(message)).join('\n');
    expect(lines).toContain('A123456789');
    expect(lines).not.toContain('Newbie123');
    expect(lines).not.toContain('4711');
  });
});

describe('a create whose answer was lost', () => {
  /** Answers the create and the token endpoint each from its own list, in order. */
  function scripted(creates: (() => Response | Error)[], grants: (() => Response | Error)[]) {
    // Each request uses up the next entry of its list, so a list holds one entry for each request
    // expected.
    network = install_fake_transport((request) => (request.url.endsWith('token') ? grants : creates).shift()!());
  }
  const lost = () => new TypeError('Failed to fetch');
  const created = () => answer(envelope('00', ''));
  const kinds = () => network.sent.map((request) => (request.url.endsWith('token') ? 'grant' : 'create'));
  /** A transport failure is told for a toast's time before it rejects: the clock runs past it. */
  async function settled<T>(pending: Promise<T>): Promise<T> {
    // Ten seconds pass the five after which the mocked toast closes; on the fake clock a lost
    // create would otherwise never settle.
    await vi.advanceTimersByTimeAsync(10_000);
    return pending;
  }
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(quv_dialog, 'toast_callback').mockImplementation((_type, _text, _corner, _timer, closed) => void setTimeout(() => closed?.(), 5000));
  });
  afterEach(() => vi.useRealTimers());

  // The lost answer sets create_answer_lost, so the second press tries the grant first and keeps
  // its answer. after_register_login then takes that answer instead of asking again: one create
  // and one grant for three calls.
  it('is followed, at the next press, by a sign-in that finds the account: no second create, one grant in all', async () => {
    const { create_account } = await import('./register');
    scripted([lost], [() => answer(reply({ update_account_id: 'A123456789', login_count: 0 }))]);
    expect(await settled(create_account(record))).toBe(false);
    expect(await settled(create_account(record))).toBe(true);
    expect(await after_register_login(record)).toBe(true);
    expect(kinds()).toEqual(['create', 'grant']);
    expect(network.sent[1]!.record).toMatchObject({ grant_type: 'password', login_id: 'A123456789', password: 'Newbie123' });
    // The grant that found the account is the member's first sign-in.
    expect(read_stored('need_ask_change_password')).toBe('yes');
    expect(read_stored('TOKEN')).toBe('new-token');
    expect(navigation.go).toHaveBeenCalledWith('home.html');
  });

  it.each([
    ['a sign-in that is refused', () => answer(envelope('40', 'wrong password'))],
    ['a sign-in lost too', lost],
  ])('is sent again after %s, without a dialog of the sign-in', async (_name, grant) => {
    const { create_account } = await import('./register');
    // The grant list holds a single failure. account_exists turns a refusal and a rejection alike
    // into false, so the same press goes on to the second create, whose success clears the flag
    // for the next test.
    scripted([lost, created], [grant]);
    expect(await settled(create_account(record))).toBe(false);
    expect(await settled(create_account(record))).toBe(true);
    expect(kinds()).toEqual(['create', 'grant', 'create']);
    expect(quv_dialog.warning).not.toHaveBeenCalled();
  });

  it('is not followed by a sign-in when the create was answered, even with a refusal', async () => {
    const { create_account } = await import('./register');
    // An answered refusal is no transport rejection, so the flag stays off and the next press goes
    // straight to the create; the grant list can therefore be empty.
    scripted([() => answer(envelope('32', '"identity_number"')), created], []);
    expect(await settled(create_account(record))).toBe(false);
    expect(await settled(create_account(record))).toBe(true);
    expect(kinds()).toEqual(['create', 'create']);
  });
});
