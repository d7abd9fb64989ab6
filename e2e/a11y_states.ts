/**
 * The landed screens' main states that the accessibility audits open, with the steps that bring a page
 * into each: shared by the audit in the three languages and the audit with the Latin fonts alone.
 */
import type { Page } from '@playwright/test';
import { expect, wait_mounted, type app_helpers, type platform } from './fixtures';
import { audit_page, type audit_exception } from './a11y';
import { count_sign_in } from '../service/ops/home';
import { app_release_of } from '../service/ops/app_version';

/**
 * The size checks run their states once for each entry here, so a fourth language adds a test per
 * state and size there. The strings are the values stored under the language key before a state
 * opens.
 */
export const LANGUAGES = ['zh-TW', 'ja-JP', 'en-US'] as const;

/**
 * One entry of the audit list. A caller stores the language, awaits open, then passes exceptions
 * to audit_page. So open has to return with the screen settled, because whatever is on it at that
 * moment is what gets audited.
 */
export interface screen_state {
  /**
   * Also the key by which other audits pick states: the size and Latin-font runs filter STATES by
   * exact name, and the zoomed run matches on the prefixes "home ", "inbox " and "shop ". Renaming
   * a state here without changing those lists drops it from them with no error.
   */
  name: string;
  /**
   * The size and Latin-font runs do not read this field, so a state that needs a platform should
   * not be added to their lists as they are.
   */
  platform?: platform;
  /** The languages to audit it in: all three unless the page does not follow the stored language. */
  languages?: readonly string[];
  /** Brings the page into the state to audit; the language is stored already. */
  open(page: Page, app: app_helpers): Promise<void>;
  /**
   * Reaches the audit that the caller runs after open. An audit_page call inside open does not see
   * these and takes its own.
   */
  exceptions?: audit_exception[];
}

/**
 * Locators are looked up at each use, so this can be called before a popup exists. It matches a
 * toast as well, since both carry the popup class.
 */
export const dialog = (page: Page) => page.locator('.swal2-popup');

/**
 * The session and the stored values are put in place before the page opens, so the page finds them
 * on its first read. A state that changes the service's store or queues an answer has to do so
 * before calling this, as the page may ask for its data while mounting.
 */
export async function signed_in(page: Page, app: app_helpers, name: string, query?: string): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png' }, SERVER_TYPE: 'PELK', is_alert_when_iot_not_pairing: 'yes' });
  await app.open(name, query);
  await wait_mounted(page);
}

/**
 * Waits for the loading layer to lose its show class as well as for the form: a form can count as
 * visible while a layer still lies over it, and the audit would then look at the layer.
 */
export async function login_form(page: Page, app: app_helpers): Promise<void> {
  await app.open('auth_copy');
  await expect(page.locator('.login_form')).toBeVisible();
  await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
}

/**
 * Needs at least one message in the store, since it waits for the first entry. The state without
 * messages therefore calls signed_in directly; going through here it would time out.
 */
export async function home(page: Page, app: app_helpers): Promise<void> {
  await signed_in(page, app, 'home');
  await expect(page.locator('.msg_entry').first()).toBeVisible();
}

/**
 * sub_tab counts from 0 in the order the chart tabs are drawn: 0 is the SpO2 state and 3, the
 * fourth tab, the blood pressure one. Reordering the tabs on the page changes which chart those
 * two states audit.
 */
async function chart(page: Page, app: app_helpers, sub_tab: number): Promise<void> {
  await home(page, app);
  await page.locator('.tab_measure').click();
  await page.locator('.chart_tab').nth(sub_tab).click();
  await expect(page.locator('.chart_body')).toBeVisible();
}

/**
 * Shared by the states with and without the android platform, so it waits just for the save
 * button, which both have. The device buttons and the searching mark are left to the states that
 * use them.
 */
export async function measure(page: Page, app: app_helpers): Promise<void> {
  await signed_in(page, app, 'measure_copy');
  await expect(page.locator('.save_button')).toBeVisible();
}

/**
 * tab is stored before the page opens, which is how the shop comes up on the wanted tab without a
 * click: "exchange", "draw" or "exchanged". There must be goods on that tab, as the empty notice
 * fails the wait.
 */
async function shop(page: Page, app: app_helpers, tab: string): Promise<void> {
  await app.seed_storage({ tab_type: tab });
  await signed_in(page, app, 'shop');
  await expect(page.locator('.shop_empty')).toHaveCount(0);
  // Each card's figures float into place once the card has been on screen.
  for (const body of await page.locator('.card_body').all()) await body.scrollIntoViewIfNeeded();
  // Has to follow the scrolling above: a card that was never on screen does not get the floated
  // class, and this wait would run out.
  await expect(page.locator('.card_body:not(.floated)')).toHaveCount(0);
  // The scrolling leaves the page at its last card. Going back to the top gives the audit the same
  // starting position however many cards there are, which matters because its cover and overlap
  // checks work on what is at each spot of the viewport.
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * Waits for the first card. States that open a later card by position rely on the click's own
 * waiting for it.
 */
async function quest_list(page: Page, app: app_helpers): Promise<void> {
  await signed_in(page, app, 'dynamic_quest');
  await expect(page.locator('.quest_card').first()).toBeVisible();
}

/** The profile in view mode, its record loaded; the postal-code script answers 404 in the stand-in. */
async function profile(page: Page, app: app_helpers): Promise<void> {
  // Registered before the page opens, because the refused script is logged while the page loads.
  app.allow_console(/404 \(Not Found\)/);
  await signed_in(page, app, 'setting_pelk');
  // The mode button being enabled is the sign that the page is ready to switch to editing; both
  // editing states press it next.
  await expect(page.locator('.mode_button')).toBeEnabled();
  await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
}

/**
 * Opens without signing in, since the visitor has no account yet. The query, when given, is the
 * encrypted text that an organisation's QR code carries.
 */
async function signup(page: Page, app: app_helpers, query?: string): Promise<void> {
  app.allow_console(/404 \(Not Found\)/);
  await app.open('signup_simple', query);
  await expect(page.locator('.signup_title')).toBeVisible();
  await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
}

/** The sign-up wizard with its notice open; pictures the stand-in does not have answer 404. */
async function wizard(page: Page, app: app_helpers): Promise<void> {
  app.allow_console(/404 \(Not Found\)/);
  await app.open('signup_new');
  await expect(page.locator('.swal2-popup .swal2-confirm')).toBeVisible();
}

/**
 * The wizard states build on one another: notice, then modes, then document step. A change to an
 * early step therefore shows in all the later ones.
 */
async function wizard_modes(page: Page, app: app_helpers): Promise<void> {
  await wizard(page, app);
  await page.locator('.swal2-popup .swal2-confirm').click();
  await expect(page.locator('.mode_entry').first()).toBeVisible();
}

/**
 * Chooses the identity mode and agrees to the terms; the identity number field appearing shows
 * that the document step is drawn.
 */
async function wizard_document(page: Page, app: app_helpers): Promise<void> {
  await wizard_modes(page, app);
  await page.locator('.mode_entry[data-mode="identity"]').click();
  await page.locator('.terms_agree').click();
  await expect(page.locator('[name="identity_number"]')).toBeVisible();
}

/** A dialog of the kit, open and settled. */
export async function dialog_open(page: Page): Promise<void> {
  // Must come before the animation check, which also passes when there is no popup at all: the
  // optional chaining gives undefined, and its negation is true.
  await expect(dialog(page)).toBeVisible();
  // Looks at the popup and everything inside it, so a fading button counts too. Unlike the wait in
  // audit_page, it makes no allowance for endless animations: a popup holding a spinner that never
  // stops would keep this waiting until it times out.
  await page.waitForFunction(() => !document.querySelector('.swal2-popup')?.getAnimations({ subtree: true }).some((a) => a.playState === 'running'));
}

/**
 * Names must stay unique, as they become test titles and are the key for the shorter lists. Put
 * store changes and queued answers first in open, the page next, and last a wait for something
 * that appears in that state alone.
 */
export const STATES: screen_state[] = [
  { name: 'login form', open: login_form },
  {
    name: 'login terms dialog',
    open: async (page, app) => {
      await login_form(page, app);
      await page.locator('.terms_link').click();
      await expect(page.locator('.terms_box')).toBeVisible();
    },
  },
  {
    name: 'login language dialog',
    open: async (page, app) => {
      await login_form(page, app);
      await page.locator('.lang_btn').click();
      await dialog_open(page);
    },
  },
  {
    name: 'login permission notice',
    platform: 'android',
    open: async (page, app) => {
      await app.open('auth_copy');
      await expect(page.locator('.permission_description')).toBeVisible();
    },
  },
  {
    name: 'forgotten password',
    open: async (page, app) => {
      await app.seed_storage({ forget_psd: 'forget' });
      await app.open('forget_psd');
      await expect(page.locator('.btn_submit')).toBeVisible();
    },
  },
  {
    name: 'forgotten password, a field refused',
    open: async (page, app) => {
      await app.seed_storage({ forget_psd: 'forget' });
      await app.open('forget_psd');
      // Submitting with nothing filled in is what brings up the refusal.
      await page.locator('.btn_submit').click();
      await dialog_open(page);
    },
  },
  {
    name: 'forgotten password, code sent',
    open: async (page, app) => {
      await app.seed_storage({ forget_psd: 'forget' });
      await app.open('forget_psd');
      // The form is filled after the service has received the page's token request. The count must
      // be exactly 1, so a page that asked twice would fail here.
      await expect.poll(() => app.received('token').length).toBe(1);
      await page.locator('input[name="login_id"]').fill('demo');
      await page.locator('input[name="cellphone"]').fill('0912345678');
      await page.locator('.btn_submit').click();
      await dialog_open(page);
      // The dialog confirms the sending; the resend link shows once it is closed, and is then
      // audited with no dialog limiting the scope.
      await dialog(page).locator('.swal2-confirm').click();
      await expect(page.locator('.resend_link')).toBeVisible();
    },
  },
  { name: 'home messages', open: home },
  {
    name: 'home without messages',
    open: async (page, app) => {
      // Emptied before the page opens, so its first request already finds no messages.
      app.service.store.home.messages = [];
      await signed_in(page, app, 'home');
      await expect(page.locator('.msg_empty_text')).toBeVisible();
    },
  },
  {
    name: 'home message dialog',
    open: async (page, app) => {
      await home(page, app);
      await page.locator('.msg_entry').first().click();
      await dialog_open(page);
    },
  },
  {
    name: 'home news',
    open: async (page, app) => {
      await home(page, app);
      await page.locator('.tab_news').click();
      await expect(page.locator('.news_entry').first()).toBeVisible();
    },
  },
  { name: 'home chart of SpO2', open: (page, app) => chart(page, app, 0) },
  { name: 'home chart of blood pressure', open: (page, app) => chart(page, app, 3) },
  {
    name: 'home settings menu',
    open: async (page, app) => {
      await home(page, app);
      await page.locator('.settings_button').click();
      await expect(page.locator('.settings_menu')).toBeVisible();
    },
  },
  {
    name: 'home language dialog',
    open: async (page, app) => {
      await home(page, app);
      await page.locator('.settings_button').click();
      await page.locator('.entry_language').click();
      await dialog_open(page);
    },
  },
  {
    name: 'home points dialog',
    open: async (page, app) => {
      // Two sign-ins are counted for the account before home opens, so that the points the page
      // asks for already include them.
      count_sign_in(app.service.store.account_by_login('demo')!);
      count_sign_in(app.service.store.account_by_login('demo')!);
      await home(page, app);
      // The badge is pressed after the points request has arrived, so the box opens with the
      // page's own request already made.
      await expect.poll(() => app.received('GetBonusStatus').length).toBe(1);
      await page.locator('.points_badge').click();
      await expect(page.locator('.points_box')).toBeVisible();
    },
  },
  {
    name: 'change-password dialog',
    open: async (page, app) => {
      await signed_in(page, app, 'change_password_probe');
      await expect(page.locator('.change_password')).toBeVisible();
    },
  },
  {
    name: 'inbox without messages',
    open: async (page, app) => {
      app.service.store.home.messages = [];
      await signed_in(page, app, 'inbox');
      await expect(page.locator('.inbox_empty')).toBeVisible();
    },
  },
  {
    name: 'inbox, the load failed',
    open: async (page, app) => {
      // Three failed tries keep the state (and the toast of each) for three toasts' time.
      app.allow_console(/status of 500/);
      // Queues three failing answers, one for each try the page makes, before the page opens. With
      // fewer, a later try would succeed and the failed notice would give way to the list.
      for (let i = 0; i < 3; i++) app.next('GetMsgList', { status: 500 });
      await signed_in(page, app, 'inbox');
      await expect(page.locator('.inbox_failed')).toBeVisible();
    },
  },
  {
    name: 'inbox',
    open: async (page, app) => {
      await signed_in(page, app, 'inbox');
      await expect(page.locator('.inbox_entry').first()).toBeVisible();
    },
  },
  {
    name: 'inbox with the menu open',
    open: async (page, app) => {
      await signed_in(page, app, 'inbox');
      await page.locator('.ham').click();
      // Being visible is not enough for a menu that slides in: an element beyond the screen's edge
      // still counts as visible. Being in the viewport shows that it has arrived.
      await expect(page.locator('.menu_home')).toBeInViewport();
    },
  },
  { name: 'measurement', open: measure },
  {
    name: 'measurement, a value refused',
    open: async (page, app) => {
      await measure(page, app);
      // A reading of 300 is beyond what the form accepts, so saving opens a dialog.
      await page.locator('#sys_box').fill('300');
      await page.locator('.save_button').click();
      await dialog_open(page);
    },
  },
  { name: 'measurement on a phone', platform: 'android', open: measure },
  {
    name: 'measurement pair prompt',
    platform: 'android',
    open: async (page, app) => {
      await measure(page, app);
      await page.locator('.help_button').click();
      await dialog_open(page);
    },
  },
  {
    name: 'measurement how-to toast',
    platform: 'android',
    open: async (page, app) => {
      await measure(page, app);
      await page.locator('.row_sys .device_button').click();
      // The first selector of the audit's modal scope leaves toasts out, so a toast by itself does
      // not narrow the audit through that selector as a dialog would.
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'measurement device chooser',
    platform: 'android',
    open: async (page, app) => {
      // Builds one device record as the service would send it, with the single address wrapped in
      // a list. Both devices below measure temperature, which gives the temperature row two to
      // choose between.
      const thermometer = (id: string, measure_typ: string[], mac: string) => ({ id, mac: [mac], measure_typ, sensor_operation: '', sensor_url: 'img/sensor_thermometer.png' });
      // Queued before the page opens, because the page takes its device list from this answer.
      app.next('AUTH_MEASURE_GETMODE', {
        result: '00',
        message: { half_auto: [thermometer('FORAIR40', ['temperature'], 'AA:02'), thermometer('RED', ['temperature', 'humidity'], 'AA:06')] },
      });
      await measure(page, app);
      await page.locator('.row_temperature .device_button').click();
      await dialog_open(page);
      // Picks the first device, so the audit sees the chooser with a choice made.
      await page.locator('.device_picture').first().click();
    },
  },
  {
    name: 'update offered',
    platform: 'android',
    open: async (page, app) => {
      // The release record and the simulated phone's store both name 2.6.8. Change them together,
      // or the page is given two different versions on offer.
      Object.assign(app_release_of(app.service.store), { version: { ZOROD: '2.6.8', ZOROD_IOS: '2.6.8' }, store_version: '2.6.8', INSTALL_TYPE: 'C', INSTALL_FROM: 'STORE', URL_STORE: 'https://store.example/app', DB_VER: '31' });
      // An init script runs before the page's own scripts, so the store version is set by the time
      // the page first reads it.
      await page.addInitScript(() => {
        window.sim!.state.store_version = '2.6.8';
      });
      await app.open('update_probe');
      await dialog_open(page);
    },
  },
  {
    name: 'measurement reading and verdict',
    platform: 'android',
    open: async (page, app) => {
      // The clock is installed before the page opens so that the page's timers are created on it.
      // Installed later, timers already started would keep running on real time.
      await page.clock.install();
      await measure(page, app);
      // Fires the timers of 13 seconds at once, long enough for the simulated reading to arrive;
      // the value 120 below proves that it did.
      await page.clock.runFor(13_000);
      await expect(page.locator('.bt_searching')).toBeInViewport();
      await expect(page.locator('#sys_box')).toHaveValue('120');
      // This state holds two screens worth checking. The one with the reading is audited here, and
      // the caller audits the verdict after saving. This call takes no exceptions, not even those
      // of the state.
      await audit_page(page);
      await page.locator('.save_button').click();
      await expect(page.locator('.can_popup')).toBeVisible();
    },
  },
  { name: 'shop products', open: (page, app) => shop(page, app, 'exchange') },
  { name: 'shop raffle tickets', open: (page, app) => shop(page, app, 'draw') },
  { name: 'shop redemptions', open: (page, app) => shop(page, app, 'exchanged') },
  {
    name: 'shop redeem dialog',
    open: async (page, app) => {
      await shop(page, app, 'exchange');
      // Skips goods whose button is disabled, since a click on one would wait until the test times
      // out. The store must therefore hold something the account can redeem.
      await page.locator('.redeem:not([disabled])').first().click();
      await dialog_open(page);
    },
  },
  {
    name: 'contact form before sign-in',
    open: async (page, app) => {
      // The query marks a visitor coming from the login screen; no session is set up, unlike in
      // the signed-in state below.
      await app.open('contact_us', 'from=login');
      await expect(page.locator('.submit_button')).toBeVisible();
    },
  },
  {
    name: 'contact form, a field refused',
    open: async (page, app) => {
      await app.open('contact_us', 'from=login');
      await page.locator('.submit_button').click();
      await dialog_open(page);
    },
  },
  {
    name: 'contact form signed in',
    open: async (page, app) => {
      await signed_in(page, app, 'contact_us');
      await expect(page.locator('.submit_button')).toBeVisible();
    },
  },
  {
    name: 'education video',
    open: async (page, app) => {
      await signed_in(page, app, 'video_web_new');
      await expect(page.locator('#other_video')).toBeVisible();
    },
  },
  {
    name: 'education video, none named',
    open: async (page, app) => {
      // With no videos in the store the page answers with a dialog in place of the player.
      app.service.store.home.videos = [];
      await signed_in(page, app, 'video_web_new');
      await dialog_open(page);
    },
  },
  {
    name: 'help',
    open: async (page, app) => {
      await app.open('help');
      await expect(page.locator('img').last()).toBeVisible();
    },
  },
  ...['privacy_in_app', 'privacy', 'privacy_policy'].map(
    (name): screen_state => ({
      name: `terms page ${name}`,
      // Static pages in their own language, the same whichever is stored.
      languages: ['zh-TW'],
      open: async (page, app) => {
        // The name is also the file: "privacy" becomes the state "terms page privacy" and opens
        // privacy_policy/privacy.
        await app.open(`privacy_policy/${name}`);
        await expect(page.locator('h1, h2').first()).toBeVisible();
      },
    }),
  ),
  {
    name: 'pairing',
    platform: 'android',
    open: async (page, app) => {
      await signed_in(page, app, 'pairing');
      await expect(page.locator('.sensor_tile').first()).toBeVisible();
    },
  },
  {
    name: 'pairing scan list',
    platform: 'android',
    open: async (page, app) => {
      await signed_in(page, app, 'pairing');
      await page.locator('.sensor_tile').first().click();
      await expect(page.locator('.scan_list')).toBeVisible();
    },
  },
  {
    name: 'paired devices',
    platform: 'android',
    open: async (page, app) => {
      await signed_in(page, app, 'pairing_hist');
      await expect(page.locator('.pair_row').first()).toBeVisible();
    },
  },
  {
    name: 'paired devices, removal question',
    platform: 'android',
    open: async (page, app) => {
      await signed_in(page, app, 'pairing_hist');
      await page.locator('.remove_mark').first().click();
      await dialog_open(page);
    },
  },
  {
    name: 'camera set-up',
    platform: 'android',
    open: async (page, app) => {
      await signed_in(page, app, 'vizmarl');
      // The message element may be there before it has any words, so the wait is for its text.
      await expect(page.locator('.table_message')).not.toBeEmpty();
    },
  },
  {
    name: 'camera set-up, cameras found',
    platform: 'android',
    open: async (page, app) => {
      await signed_in(page, app, 'vizmarl');
      await page.locator('.scan_device').click();
      // The count is tied to the two cameras that the simulated network reports; adding one there
      // means changing it here.
      await expect(page.locator('.device_row')).toHaveCount(2);
      // Rows can be drawn while the loading layer is still up, so its removal is awaited
      // separately.
      await expect(page.locator('.loading.light_box_loading.show')).toHaveCount(0);
    },
  },
  {
    name: 'camera set-up, network box',
    platform: 'android',
    open: async (page, app) => {
      await signed_in(page, app, 'vizmarl');
      await page.locator('.scan_device').click();
      // No wait for the loading layer is needed here: a click holds off until the button itself
      // would receive it, which a layer on top prevents.
      await page.locator('.device_row .choose_device').first().click();
      await expect(page.locator('.wifi_box')).toBeVisible();
    },
  },
  {
    name: 'report form',
    open: async (page, app) => {
      await signed_in(page, app, 'take_a_photo');
      // The select being enabled shows that the form is ready for use; the refused state waits for
      // the same before it submits.
      await expect(page.locator('select[name="image_type"]')).toBeEnabled();
    },
  },
  {
    name: 'report form, a field refused',
    open: async (page, app) => {
      await signed_in(page, app, 'take_a_photo');
      await expect(page.locator('select[name="image_type"]')).toBeEnabled();
      await page.locator('.submit_button').click();
      await dialog_open(page);
    },
  },
  {
    name: 'report form for a rapid test, its sample',
    open: async (page, app) => {
      // The page takes its settings as encrypted JSON in the query: {"type":"c1"} is encrypted
      // with the service's own cipher, then percent-encoded so that characters with a meaning in a
      // query arrive unchanged.
      await signed_in(page, app, 'take_a_photo', encodeURIComponent(app.service.cipher.AesStr(JSON.stringify({ type: 'c1' }))));
      await expect(page.locator('.rapid_test_tip')).toBeVisible();
      // The tip is audited before the sample opens, because the caller's audit will be limited to
      // the dialog by then.
      await audit_page(page);
      await page.locator('.sample_link').click();
      await dialog_open(page);
    },
  },
  { name: 'questionnaire list', open: quest_list },
  {
    name: 'questionnaire question',
    open: async (page, app) => {
      await quest_list(page, app);
      await page.locator('.quest_card').first().click();
      await expect(page.locator('.question_box')).toBeVisible();
    },
  },
  {
    name: 'questionnaire time-limit question',
    open: async (page, app) => {
      await quest_list(page, app);
      // The third card, counting from 0, is the questionnaire with a time limit. Reordering the
      // service's list changes what this state and the next one open.
      await page.locator('.quest_card').nth(2).click();
      await dialog_open(page);
    },
  },
  {
    name: 'questionnaire review, the clock running',
    open: async (page, app) => {
      await quest_list(page, app);
      await page.locator('.quest_card').nth(2).click();
      // Confirming the time-limit question lets the answering begin; the states then part, as the
      // one before stops at the dialog.
      await dialog(page).locator('.swal2-confirm').click();
      await page.locator('.question_box input[type="radio"]').first().check();
      await page.locator('.next_button').click();
      // One answered question leads straight to the review with one card, so the questionnaire
      // behind this card has to keep a single question.
      await expect(page.locator('.review_card')).toHaveCount(1);
      await expect(page.locator('.answer_clock')).toBeVisible();
    },
  },
  { name: 'profile', open: profile },
  {
    name: 'profile being edited',
    open: async (page, app) => {
      await profile(page, app);
      await page.locator('.mode_button').click();
      // Focus landing on the first name field shows that the switch to editing is complete.
      await expect(page.locator('#name_last')).toBeFocused();
    },
  },
  {
    name: 'profile, a field refused',
    open: async (page, app) => {
      await profile(page, app);
      await page.locator('.mode_button').click();
      // The loaded record has a name, so it is emptied to make the submission fail on that field.
      await page.locator('#name_last').fill('');
      await page.locator('.submit_button').click();
      await expect(page.locator('.error_show').first()).toBeVisible();
    },
  },
  { name: 'sign-up form', open: (page, app) => signup(page, app) },
  {
    name: 'sign-up form, a field refused',
    open: async (page, app) => {
      await signup(page, app);
      await page.locator('.submit_button').click();
      await expect(page.locator('.error_show').first()).toBeVisible();
    },
  },
  {
    name: 'sign-up terms',
    open: async (page, app) => {
      await signup(page, app);
      // All the required fields get acceptable values, with the same password twice, because the
      // terms box appears once the form passes its checks. A new required field has to be filled
      // here as well.
      await page.locator('#identity_number').fill('A123456789');
      await page.locator('#name_last').fill('王');
      await page.locator('#name_first').fill('小明');
      await page.locator('#password').fill('Newbie123');
      await page.locator('#confirm_password').fill('Newbie123');
      // Chosen by position so as not to depend on the wording; index 0 is passed over for the
      // second option.
      await page.locator('#town_cd_comm').selectOption({ index: 1 });
      await page.locator('.submit_button').click();
      await expect(page.locator('.terms_box')).toBeVisible();
    },
  },
  {
    name: 'sign-up form from an organisation\'s QR code',
    // The organisation's details travel in the same encrypted, percent-encoded form as the report
    // form's query.
    open: (page, app) => signup(page, app, encodeURIComponent(app.service.cipher.AesStr(JSON.stringify({ id: 'S0001', path: '|L00|L01|', lv_id: 'L02' })))),
  },
  {
    name: 'sign-up wizard notice',
    open: async (page, app) => {
      await wizard(page, app);
      // wizard returns as soon as the confirm button is visible; this adds the wait for the
      // opening animation to end.
      await dialog_open(page);
    },
  },
  { name: 'sign-up wizard modes', open: wizard_modes },
  { name: 'sign-up wizard document step', open: wizard_document },
  {
    name: 'sign-up wizard, a document refused',
    open: async (page, app) => {
      await wizard_document(page, app);
      // The identity number is still empty at this point, which is what gets refused.
      await page.locator('.member_content .primary').click();
      await dialog_open(page);
    },
  },
  {
    name: 'sign-up wizard code step',
    open: async (page, app) => {
      await wizard_document(page, app);
      await page.locator('[name="identity_number"]').fill('A123456789');
      // The same button locator serves three steps in turn. Filling the next step's field waits
      // for that field to exist, which keeps each later press from landing on the step before.
      await page.locator('.member_content .primary').click();
      await page.locator('[name="level_passcode"]').fill('MRV0101');
      await page.locator('.member_content .primary').click();
      await page.locator('[name="cellphone"]').fill('0911222333');
      await page.locator('.member_content .primary').click();
      // Stops where the code is asked for, without entering one.
      await expect(page.locator('.resend')).toBeVisible();
    },
  },
  {
    name: 'access denied',
    open: async (page, app) => {
      await app.open('access_denied');
      await expect(page.locator('.btn_confirm')).toBeVisible();
    },
  },
];
