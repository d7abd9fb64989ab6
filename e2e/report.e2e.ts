/*
 * Drives the report form of the take_a_photo page in a browser and checks what reaches the
 * simulated service. Helpers open the page with chosen settings, find its parts, build test
 * pictures in memory and read back the UpdateImage requests. A test queues service answers or
 * changes the configuration first, then opens the page, acts on it, and compares both the dialogs
 * and the sent records; some also look at the stored reports. Requests pile up in app.received
 * within a test, so the index passed to reports(app) follows the order of sending.
 */
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { test, expect, type app_helpers } from './fixtures';
import { report_data_of } from '../service/ops/report';
import { SIM_CAMERA_PICTURE } from '../sim/plugins';

/** The smallest PNG: one transparent pixel. */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/** A GIF of 2 x 1 pixels: wider than the PNG, so the two tell apart once both are redrawn. */
const WIDE_GIF = Buffer.from('R0lGODlhAgABAIAAAAAAAP///ywAAAAAAgABAAACAgQKADs=', 'base64');
/** Every picture is drawn again before it is sent: a JPEG, whatever it was. */
const REDRAWN = /^data:image\/jpeg;base64,/;
/**
 * Decodes what follows the first comma of a data URL, so a test can search the raw bytes of a sent
 * picture instead of its Base64 text.
 */
const bytes_of = (url: unknown) => Buffer.from(String(url).split(',')[1] ?? '', 'base64');

/** A category list of the server's configuration, as its entry holds it. */
const contact_types = (data: unknown) => ({ VAL: 'ContactTypeList', CONTENT1: JSON.stringify({ data }) });
/**
 * Puts the same label under all three languages, so a test that uses it does not depend on the
 * language it opens the page in. The need_img value is the server's own rule on whether the
 * category needs a photo.
 */
const category = (cod: string, need_img: string, label: string) => ({ cod, need_img, val: { 'zh-TW': label, 'en-US': label, 'ja-JP': label } });

/**
 * What a test may vary when it opens the form; a part left out keeps the default of open_report.
 */
interface open_options {
  /** The category to preset, as the page parameter. */
  type?: string;
  /**
   * The language put into the page's storage before it opens; en-US when left out.
   */
  language?: string;
  /** The configuration list of the stand-in (the categories are one of its entries). */
  config?: { VAL: string; CONTENT1: string }[];
}

/**
 * Opens the form and returns only once it can be used. Everything that the page reads while
 * loading has to be in place before app.open, so the configuration, the sign-in and the stored
 * language come first. A test that needs the state before the categories arrive cannot use this,
 * as the last line waits for the select to be enabled; open_without_list serves that case.
 */
async function open_report(app: app_helpers, page: Page, { type, language = 'en-US', config }: open_options = {}): Promise<void> {
  // Without a config the store's own list stays, which is where the four categories of the first
  // test come from.
  if (config) app.service.store.config = config;
  await app.sign_in();
  await app.seed_storage({ language });
  // The page parameter is JSON, encrypted with the service's cipher and then escaped for the URL.
  // With no type there is no parameter, which is how the home tile opens the form.
  const query = type === undefined ? undefined : encodeURIComponent(app.service.cipher.AesStr(JSON.stringify({ type })));
  await app.open('take_a_photo', query);
  // The select is enabled once the categories are known.
  await expect(category_select(page)).toBeEnabled();
}

/**
 * This and the locators below are resolved anew at each use, so they stay valid after the page is
 * opened again. open_report may use this constant although it stands above it, because it runs
 * only once the module has loaded.
 */
const category_select = (page: Page) => page.locator('select[name="image_type"]');
const description = (page: Page) => page.locator('textarea[name="description"]');
const gallery = (page: Page) => page.locator('input[name="gallery"]');
const preview = (page: Page) => page.locator('.photo_preview');
const dialog = (page: Page) => page.locator('.swal2-popup');
/**
 * The tests look at the "show" class of this element to tell whether the page is busy.
 */
const overlay = (page: Page) => page.locator('.loading.light_box_loading');
const submit = (page: Page) => page.locator('.submit_button').click();
/**
 * One entry per UpdateImage request, refused and repeated ones included. A request body is itself
 * a list, so reports(app)[1]![0] is the first record of the second request.
 */
const reports = (app: app_helpers) => app.received('UpdateImage').map((request) => request.body as Record<string, unknown>[]);

/** A picture of busy pixels that compresses badly, drawn in the page: its Base64 data. */
function busy_picture(page: Page, width: number, height: number, type: string): Promise<string> {
  // The drawing runs inside the page, since the canvas exists only there. The arguments are passed
  // as one array because evaluate takes a single value and the function cannot see the variables
  // of the test.
  return page.evaluate(
    ([width, height, type]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(width, height);
      // Keeps the top 8 bits of a 32-bit product, so neighbouring bytes differ widely: i = 0 gives
      // 0, i = 1 gives 158, i = 2 gives 60. The pattern is the same on every run, so the picture
      // sizes do not vary by chance, yet it has no flat areas that would compress well.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24;
      context.putImageData(pixels, 0, 0);
      // The quality of 1 matters for a JPEG and is ignored for a PNG. Only the part after the
      // comma is returned, as the callers want plain Base64.
      return canvas.toDataURL(type, 1).split(',')[1]!;
    },
    [width, height, type] as const,
  );
}

/** A black-and-white PNG of side x side pixels, all black: a few kilobytes however many pixels it has. */
function blank_png(side: number): Buffer {
  // The lookup table of the CRC-32 that PNG chunks carry, one entry per byte value. Eight rounds
  // shift a bit out and mix in the constant when that bit was 1: for n = 128 seven shifts lead to
  // 1, and the eighth round gives 0xedb88320.
  const crc_table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bit operations in JavaScript give signed numbers; the shift by zero makes the entry unsigned
    // again.
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the PNG checksum demands. The final unsigned
  // shift is needed because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => (bytes.reduce((c, byte) => crc_table[(c ^ byte) & 0xff]! ^ (c >>> 8), 0xffffffff) ^ 0xffffffff) >>> 0;
  // Frames a PNG chunk: a 4-byte length, the type, the data, then a 4-byte checksum. The length
  // counts the data alone, while the checksum covers type and data, which is why those two are
  // joined first. A decoder may reject the picture if either is off.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const frame = Buffer.alloc(4);
    frame.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([frame, body, check]);
  };
  // The 13 bytes of IHDR: width and height as 4 bytes each, then bit depth 1, greyscale, and the
  // standard compression, filter and no interlacing. At one bit a pixel, a side of 16 000 needs 1
  // + 2000 bytes a row, about 32 MB before compression.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Each row: its filter byte, then one bit a pixel.
  const rows = Buffer.alloc(side * (1 + Math.ceil(side / 8)));
  // The first 8 bytes of any PNG are its signature, so they are borrowed from TINY_PNG. The rows
  // stay zero from Buffer.alloc, meaning "no filter" and black pixels, and such uniform data
  // shrinks to very little.
  return Buffer.concat([TINY_PNG.subarray(0, 8), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Checks both parts of the dialog even when the caller names only one: the other is compared with
 * its default, so an unexpected title or text fails the test. It then confirms the dialog and
 * waits until it is gone, so that the next check cannot match this one by mistake.
 */
async function expect_warning(page: Page, { title = '', text = '' }: { title?: string; text?: string }): Promise<void> {
  await expect(dialog(page).locator('.swal2-title')).toHaveText(title);
  await expect(dialog(page).locator('.swal2-html-container')).toHaveText(text);
  await dialog(page).locator('.swal2-confirm').click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('the report form', () => {
  test('from the home tile: nothing chosen, the checks in order, then a gallery picture is sent and home opens', async ({ page, app }) => {
    await open_report(app, page);
    await expect(page.locator('.report_title')).toHaveText('Report');
    await expect(category_select(page).locator('option')).toHaveText(['(Select)', 'Rapid test result', 'Feedback', 'Suggest', 'Account deletion request']);
    await expect(category_select(page)).toHaveValue('');
    await expect(page.locator('.rapid_test_tip')).toHaveCount(0);
    // Pressed with nothing filled in, so two checks would fail; the category is the one reported,
    // which pins the order of the checks.
    await submit(page);
    await expect_warning(page, { text: 'Please select category' });
    await category_select(page).selectOption('s1');
    // Once a category is chosen the "(Select)" entry is gone.
    await expect(category_select(page).locator('option')).toHaveCount(4);
    await submit(page);
    await expect_warning(page, { text: 'Please updaload an image or fill in the description' });
    await gallery(page).setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect(preview(page)).toHaveAttribute('src', REDRAWN);
    // Remembered to compare with the sent url further down: the member must have seen exactly the
    // picture that is sent.
    const shown = await preview(page).getAttribute('src');
    await description(page).fill('  The chart stays empty.  ');
    // The text typed has 26 characters, four of them spaces at the ends. The counter shows 22, so
    // it counts the trimmed text, the same that is sent.
    await expect(page.locator('.description_count')).toHaveText('22 / 250');
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    const [sent] = reports(app);
    expect(sent).toHaveLength(1);
    // Comparing the list of keys also fixes their order, which the object comparison after it does
    // not look at.
    expect(Object.keys(sent![0]!)).toEqual(['image_id', 'image_type', 'image_mapping_id', 'is_active', 'image_name', 'description', 'url']);
    expect(sent![0]).toEqual({
      image_id: '',
      image_type: 's1',
      image_mapping_id: 'P000123',
      is_active: '1',
      image_name: '',
      description: 'The chart stays empty.',
      url: shown,
    });
    // A PNG was chosen, but the service keeps a JPEG, because the page redraws the picture before
    // sending.
    expect(report_data_of(app.service.store).reports).toMatchObject([{ account_id: 'P000123', image_type: 's1', media_type: 'image/jpeg' }]);
    await dialog(page).locator('.swal2-confirm').click();
    await expect(page).toHaveURL(/home\.html$/);
  });

  test('a text file, an SVG and text named as a PNG are ignored; a later picture replaces the earlier one', async ({ page, app }) => {
    await open_report(app, page);
    await expect(gallery(page)).toHaveAttribute('accept', 'image/png,image/gif,image/jpeg');
    await gallery(page).setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await gallery(page).setInputFiles({
      name: 'badge.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><script>window.hacked=1</script></svg>'),
    });
    // The type and name claim a PNG while the content is text, so this file is refused only if the
    // page looks at the bytes.
    await gallery(page).setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    // Submit waits for every picture chosen: its first check speaks once the three are read and refused.
    await submit(page);
    await expect_warning(page, { text: 'Please select category' });
    await expect(preview(page)).toHaveCount(0);
    await gallery(page).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG });
    await gallery(page).setInputFiles({ name: 'b.gif', mimeType: 'image/gif', buffer: WIDE_GIF });
    // The GIF is 2 pixels wide and the PNG 1, and the width survives redrawing, so it shows which
    // choice won even though both previews are JPEGs.
    await expect(preview(page)).toHaveJSProperty('naturalWidth', 2);
    await expect(preview(page)).toHaveAttribute('src', REDRAWN);
    // The script inside the SVG would have set this value had it run in the page.
    expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
  });

  test('a picture still being read: Submit waits for it; an earlier, slower choice does not replace a later one', async ({ page, app }) => {
    // Every picture's decoding waits until the test lets it go, by the order of decoding.
    await page.addInitScript(() => {
      const decode = HTMLImageElement.prototype.decode;
      const held: (() => void)[] = [];
      // A plain function, not an arrow, because it needs the image as "this". The real decode
      // starts only when the test releases it, and its success or failure is passed on to the
      // page. The held list is never shortened, so an index keeps naming the same picture.
      HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
        return new Promise<void>((resolve, reject) => held.push(() => decode.call(this).then(resolve, reject)));
      };
      Object.assign(window, { reads_held: () => held.length, release_read: (n: number) => held[n]!() });
    });
    const reads_held = () => page.evaluate(() => (window as unknown as { reads_held(): number }).reads_held());
    const release_read = (n: number) => page.evaluate((i) => (window as unknown as { release_read(i: number): void }).release_read(i), n);
    // Measures the picture in the n-th request by loading it in the page. It waits for onload,
    // because decode is held back here and would never finish unless released. Setting the handler
    // after src is fine: the event cannot fire before this code has run to its end.
    const sent_width = (n: number) => page.evaluate((url) => {
      const image = new Image();
      image.src = url;
      return new Promise<number>((resolve) => (image.onload = () => resolve(image.naturalWidth)));
    }, String(reports(app)[n]![0]!.url));

    await open_report(app, page, { type: 's1' });
    await gallery(page).setInputFiles({ name: 'b.gif', mimeType: 'image/gif', buffer: WIDE_GIF });
    await expect.poll(reads_held).toBe(1);
    await submit(page);
    // The overlay proves that Submit was accepted and is waiting, as the only picture chosen is
    // still held.
    await expect(overlay(page)).toHaveClass(/show/);
    await release_read(0);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)[0]![0]!.url).toMatch(REDRAWN);
    expect(await sent_width(0)).toBe(2);

    await open_report(app, page, { type: 's1' });
    await gallery(page).setInputFiles({ name: 'b.gif', mimeType: 'image/gif', buffer: WIDE_GIF });
    // The count is 1 again, not 2, because the page was loaded anew and the init script made a
    // fresh list. The requests are kept outside the page, which is why the second report is read
    // with index 1 below.
    await expect.poll(reads_held).toBe(1);
    await gallery(page).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect.poll(reads_held).toBe(2);
    // The later choice (index 1, the PNG) finishes first, then the earlier one (index 0, the GIF).
    // A page that simply kept whichever finished last would now send a width of 2 instead of 1.
    await release_read(1);
    await expect(preview(page)).toHaveJSProperty('naturalWidth', 1);
    await release_read(0);
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(await sent_width(1)).toBe(1);
    await expect(preview(page)).toHaveJSProperty('naturalWidth', 1);
  });

  test('a photo is sent without its Exif block (where it was taken) and without bytes appended after it', async ({ page, app }) => {
    await open_report(app, page, { type: 's2' });
    const photo = Buffer.from(await busy_picture(page, 64, 48, 'image/jpeg'), 'base64');
    const gps = Buffer.from('Exif\0\0MM\0*GPSLatitude 25.0330 N GPSLongitude 121.5654 E');
    // An APP1 segment: its marker, then a 2-byte length that counts itself as well as the data.
    // The text has 55 bytes, so the length is 57. The high byte is fixed at 0, so a longer text
    // must stay within 253 bytes.
    const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0, gps.length + 2]), gps]);
    // The segment has to go right after the 2-byte start marker of the JPEG, and the extra text
    // after its end, where decoders ignore it.
    const tagged = Buffer.concat([photo.subarray(0, 2), exif, photo.subarray(2), Buffer.from('appended after the picture')]);
    await gallery(page).setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: tagged });
    await expect(preview(page)).toHaveAttribute('src', REDRAWN);
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    const sent = bytes_of(reports(app)[0]![0]!.url);
    for (const trace of ['Exif', 'GPS', '25.0330', 'appended']) expect(sent.includes(trace)).toBe(false);
    // 0xff 0xd9 is the end marker of a JPEG, so nothing follows the picture.
    expect(sent.subarray(sent.length - 2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  test('a PNG of 16 000 x 16 000 pixels in a few kilobytes is capped like a large photo', async ({ page, app }) => {
    await open_report(app, page, { type: 's2' });
    // The file is small but stands for 256 million pixels, so a limit on file size alone would let
    // it through unscaled.
    await gallery(page).setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: blank_png(16_000) });
    await expect(preview(page)).toHaveAttribute('src', REDRAWN);
    expect(await preview(page).evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([1600, 1600]);
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(String(reports(app)[0]![0]!.url).length).toBeLessThanOrEqual(700_000);
  });

  test('a picture that cannot be decoded says so and keeps the earlier one', async ({ page, app }) => {
    await open_report(app, page, { type: 's2' });
    await gallery(page).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect(preview(page)).toHaveAttribute('src', REDRAWN);
    // Keeps the signature and the head of the first chunk, then fills up with meaningless bytes.
    // It thus begins like a real PNG, unlike fake.png above, and the member is told about it where
    // that file was dropped silently.
    const broken = Buffer.concat([TINY_PNG.subarray(0, 16), Buffer.alloc(64, 7)]);
    await gallery(page).setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: broken });
    await expect_warning(page, { text: 'This picture cannot be read. Please choose another one.' });
    await expect(preview(page)).toHaveJSProperty('naturalWidth', 1);
  });

  test('a large photo is scaled down to a JPEG before it is sent', async ({ page, app }) => {
    await open_report(app, page);
    // Several megabytes as a PNG.
    const big = await busy_picture(page, 2400, 1600, 'image/png');
    await category_select(page).selectOption('s2');
    await gallery(page).setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') });
    await expect(preview(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The longer side is what counts, so the check takes the larger of width and height: 2400 must
    // have come down to 1600 or less.
    const size = await preview(page).evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
    expect(Math.max(...size)).toBeLessThanOrEqual(1600);
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(String(reports(app)[0]![0]!.url).length).toBeLessThan(1_000_000);
  });

  // Three ways in which the service can fail to give a usable category list, all with the same
  // outcome. The rows are read-only because of "as const", so the test copies config and labels
  // into new arrays before passing them on.
  for (const [name, config, language, labels] of [
    ['an empty configuration answer', [], 'en-US', ['Feedback', 'Suggest']],
    ['an answer without the entry', [{ VAL: 'is_upload_log', CONTENT1: '0' }], 'ja-JP', ['Feedback', 'Suggest']],
    ['an entry that is no JSON', [{ VAL: 'ContactTypeList', CONTENT1: '{data: [' }], 'zh-TW', ['APP錯誤通報', '建議']],
  ] as const) {
    test(`${name} gives the built-in categories in the current language`, async ({ page, app }) => {
      await open_report(app, page, { config: [...config], language });
      await expect(category_select(page).locator('option:not([value=""])')).toHaveText([...labels]);
      expect(await category_select(page).locator('option').evaluateAll((options: HTMLOptionElement[]) => options.map((o) => o.value))).toEqual(['', 's1', 's2']);
    });
  }

  test('a label of the server is shown as text', async ({ page, app }) => {
    await open_report(app, page, { config: [contact_types([category('s9', 'no', '<img src=x onerror="window.hacked=1">Other')])] });
    await expect(category_select(page).locator('option[value="s9"]')).toHaveText('<img src=x onerror="window.hacked=1">Other');
    // If the label had been parsed as markup, the image without a real source would have failed to
    // load and its handler would have set this value.
    expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
  });

  // Opening with "c1" demands a photo on its own, whatever the server's entry says. That extra
  // rule ends once the member changes the select: back on "c1" the server's "no" applies, so the
  // description alone is accepted at the end.
  test('"c1" needs a photo although the server\'s "c1" does not, until the select is changed', async ({ page, app }) => {
    await open_report(app, page, { type: 'c1', config: [contact_types([category('c1', 'no', 'Rapid test'), category('s1', 'no', 'Feedback')])] });
    await expect(category_select(page)).toHaveValue('c1');
    await expect(page.locator('.photo_field .field_label')).toHaveText('*Photo upload');
    await expect(page.locator('.rapid_test_tip .tip_emphasis')).toHaveText([
      'your rapid test result together with your NHI card',
      'the test result and the card details are clearly visible.',
    ]);
    await page.locator('.sample_link').click();
    await expect(dialog(page).locator('.swal2-image')).toHaveAttribute('src', 'img/rapid_test_sample.png');
    // The src attribute would match even if the file were missing; a natural width above zero
    // shows that the sample has loaded.
    await expect.poll(() => dialog(page).locator('.swal2-image').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await dialog(page).locator('.swal2-confirm').click();
    await description(page).fill('Negative.');
    await submit(page);
    await expect_warning(page, { title: 'Please upload a photo.' });
    expect(reports(app)).toHaveLength(0);
    await category_select(page).selectOption('s1');
    await expect(page.locator('.photo_field .field_label')).toHaveText('Photo upload');
    await category_select(page).selectOption('c1');
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)[0]![0]).toMatchObject({ image_type: 'c1', description: 'Negative.', url: expect.stringMatching(/^data:image\/jpeg;base64,/) });
  });

  test('a preset that the list does not have shows no choice and is still sent', async ({ page, app }) => {
    await open_report(app, page, { type: 'x9' });
    await expect(category_select(page)).toHaveValue('');
    // The select's value reads the same for the "(Select)" entry and for no selection at all; the
    // index of -1 tells them apart.
    expect(await category_select(page).evaluate((select: HTMLSelectElement) => select.selectedIndex)).toBe(-1);
    await description(page).fill('hello');
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)[0]![0]).toMatchObject({ image_type: 'x9', description: 'hello' });
  });

  /** Opens the form with a preset while its category look-up is cut off: the built-in list stands in. */
  async function open_without_list(app: app_helpers, page: Page, type: string): Promise<void> {
    // The cut request leaves network errors in the browser console, which are expected here.
    app.allow_console(/ERR_|Failed to fetch|Failed to load/);
    await page.clock.install();
    // Queued before the page opens, and tied by its match to the look-up of the category list. The
    // clock is installed earlier too, so that the timers the page sets while loading can be moved
    // ahead by the callers.
    app.next('AUTH_GETREF', { cut: true, match: { VAL: 'ContactTypeList' } });
    await app.sign_in();
    await app.seed_storage({ language: 'en-US' });
    await app.open('take_a_photo', encodeURIComponent(app.service.cipher.AesStr(JSON.stringify({ type }))));
    // The look-up is not sent again (the built-in categories stand in), so its toast promises no retry.
    await expect(page.locator('.swal2-toast')).toBeVisible();
    await expect(page.locator('.swal2-toast')).not.toContainText('Retry');
    // Returns while the select is still disabled, so a caller can act before the categories are
    // known or run the clock for 5000 ms to let the built-in ones appear.
    await expect(category_select(page)).toBeDisabled();
  }

  test('the delete-account request after a failed category list: Submit waits for the list, then "s3" is sent', async ({ page, app }) => {
    await open_without_list(app, page, 's3');
    await description(page).fill('Please delete my account.');
    // Pressed while the list is pending: the overlay shows and nothing is sent until the clock has
    // moved on. The built-in list has no "s3", yet the preset is what goes out.
    await submit(page);
    await expect(overlay(page)).toHaveClass(/show/);
    expect(reports(app)).toHaveLength(0);
    await page.clock.runFor(5000);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)[0]![0]).toMatchObject({ image_type: 's3', description: 'Please delete my account.' });
    await expect(category_select(page).locator('option:not([value=""])')).toHaveText(['Feedback', 'Suggest']);
  });

  test('a self-test report after a failed category list still requires its photo', async ({ page, app }) => {
    await open_without_list(app, page, 'c1');
    await page.clock.runFor(5000);
    await expect(category_select(page)).toBeEnabled();
    await expect(page.locator('.photo_field .field_label')).toHaveText('*Photo upload');
    await expect(page.locator('.rapid_test_tip')).toBeVisible();
    await description(page).fill('Negative.');
    await submit(page);
    await expect_warning(page, { title: 'Please upload a photo.' });
    await gallery(page).setInputFiles({ name: 'test.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect(preview(page)).toHaveAttribute('src', REDRAWN);
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)[0]![0]).toMatchObject({ image_type: 'c1', description: 'Negative.' });
  });

  test('"s3" with a description only sends the placeholder picture; the form keeps no picture', async ({ page, app }) => {
    // The first upload is refused, so the test can see what the form holds after an attempt with
    // no photo: the description stays and no preview appears.
    app.next('UpdateImage', { result: '30', message: 'refused' });
    await open_report(app, page, { type: 's3' });
    await expect(category_select(page)).toHaveValue('s3');
    await description(page).fill('Please delete my account.');
    await submit(page);
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Error code:30');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(preview(page)).toHaveCount(0);
    await expect(description(page)).toHaveValue('Please delete my account.');
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    const sent = reports(app).map((list) => list[0]!);
    expect(sent).toHaveLength(2);
    // The second attempt must build the same record again, placeholder picture included. Two
    // requests were made, but only the accepted one is stored, as the next check on the single
    // report shows.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toMatchObject({ image_type: 's3', description: 'Please delete my account.', url: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    expect(report_data_of(app.service.store).reports).toMatchObject([{ image_type: 's3', media_type: 'image/jpeg' }]);
  });

  test('250 characters pass and 251 fail, after the empty check', async ({ page, app }) => {
    await open_report(app, page, { type: 's2' });
    // Spaces alone count as no description, as the text is trimmed before the check.
    await description(page).fill('   ');
    await submit(page);
    await expect_warning(page, { text: 'Please updaload an image or fill in the description' });
    // The field accepts the 251st character and only marks the counter in red; it is Submit that
    // refuses the text.
    await description(page).fill('x'.repeat(251));
    await expect(page.locator('.description_count')).toHaveText('251 / 250');
    await expect(page.locator('.description_count')).toHaveCSS('color', 'rgb(192, 57, 43)');
    await submit(page);
    await expect_warning(page, { text: 'Description is over limit' });
    await description(page).fill('x'.repeat(250));
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)[0]![0]!.description).toBe('x'.repeat(250));
  });

  test('the back arrow and Cancel open home', async ({ page, app }) => {
    await open_report(app, page);
    await page.locator('.back_arrow').click();
    await expect(page).toHaveURL(/home\.html$/);
    await open_report(app, page);
    await page.locator('.cancel_button').click();
    await expect(page).toHaveURL(/home\.html$/);
  });
});

test.describe('the upload', () => {
  test('an answer lost in transit: the same report again, the overlay stays, one report is kept', async ({ page, app }) => {
    app.allow_console(/ERR_|Failed to fetch|Failed to load/);
    await page.clock.install();
    // The service handles this request but its answer does not arrive, so the page cannot know
    // that the report was taken.
    app.next('UpdateImage', { lost: true });
    await open_report(app, page, { type: 's1' });
    await description(page).fill('It froze.');
    await submit(page);
    await expect.poll(() => reports(app).length).toBe(1);
    await expect(overlay(page)).toHaveClass(/show/);
    // 4000 ms pass without a result, then 1000 ms more bring the repeat. Exactly two requests show
    // that the forced press added none, and the single stored report shows that the service
    // recognised the equal one.
    await page.clock.runFor(4000);
    await expect(overlay(page)).toHaveClass(/show/);
    // A press meanwhile (the overlay takes taps; forced here) starts no second report.
    await page.locator('.submit_button').click({ force: true });
    await page.clock.runFor(1000);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)).toHaveLength(2);
    expect(reports(app)[1]).toEqual(reports(app)[0]);
    expect(report_data_of(app.service.store).reports).toHaveLength(1);
    await expect(overlay(page)).not.toHaveClass(/show/);
  });

  test('a self-test report ends the wait for one: home asks no more', async ({ page, app }) => {
    // Set before the page opens; the accepted "c1" report must turn it off.
    app.service.store.accounts[0]!.NEED_TO_UPLOAD = true;
    await open_report(app, page, { type: 'c1' });
    await gallery(page).setInputFiles({ name: 'test.png', mimeType: 'image/png', buffer: TINY_PNG });
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(app.service.store.accounts[0]!.NEED_TO_UPLOAD).toBe(false);
  });

  test('the position switch on with the position refused sends no position', async ({ page, app }) => {
    // The browser's answer when the member refuses the position, counted.
    await page.addInitScript(() => {
      const asked = { count: 0 };
      (window as { asked?: typeof asked }).asked = asked;
      // Replaced before the page's scripts run, so the page meets the refusal at its first
      // request. Code 1 is the standard code for a denied permission. The counter proves that the
      // page did ask, and just once, rather than skipping the position altogether.
      navigator.geolocation.getCurrentPosition = (_found, failed) => {
        asked.count++;
        failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      };
    });
    await open_report(app, page, { type: 's1', config: [{ VAL: 'C11N_IS_POSITIN_GET_AT_REPORT_PAGE', CONTENT1: '1' }] });
    await description(page).fill('hello');
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(await page.evaluate(() => (window as { asked?: { count: number } }).asked!.count)).toBe(1);
    expect(Object.keys(reports(app)[0]![0]!)).not.toContain('UPLOAD_LONGITUDE');
  });
});

test.describe('on a simulated Android phone', () => {
  test.use({ platform: 'android' });

  // The limit lies between 8.0.0 and 8.1.0. The row with "10" guards against comparing versions as
  // text, where "10" would sort before "8".
  for (const [version, shown] of [
    ['8.0.0', false],
    ['8.1.0', true],
    ['10', true],
  ] as const) {
    test(`Android ${version} ${shown ? 'shows' : 'does not show'} the camera button`, async ({ page, app }) => {
      await page.addInitScript((v) => (window.sim!.device.version = v), version);
      await open_report(app, page);
      await expect(page.locator('.camera_button')).toHaveCount(shown ? 1 : 0);
    });
  }

  test('the camera photo is sent; a refused permission and other failures warn and keep the photo', async ({ page, app }) => {
    await open_report(app, page, { type: 'c1' });
    await description(page).fill('Negative.');
    await submit(page);
    // With a camera at hand the message asks to take a photo, while the browser tests above get
    // "Please upload a photo." for the same gap.
    await expect_warning(page, { title: 'Please take a photo' });
    await page.locator('.camera_button').click();
    await expect(preview(page)).toHaveAttribute('src', REDRAWN);
    const shown = await preview(page).getAttribute('src');
    // Even the phone's own JPEG is redrawn, so the preview must differ from what the camera
    // returned.
    expect(shown).not.toBe(`data:image/jpeg;base64,${SIM_CAMERA_PICTURE}`);
    await page.evaluate(() => (window.sim!.state.camera = 'no_permission'));
    await page.locator('.camera_button').click();
    await expect_warning(page, { text: 'Please allow APP to access your camera' });
    // The error has markup and a second line. The warning must show the first line only, with the
    // markup as plain text.
    await page.evaluate(() => window.sim!.answer('camera', 'getPicture', { err: '<b>Camera busy</b>\nat camera' }));
    await page.locator('.camera_button').click();
    await expect_warning(page, { text: '<b>Camera busy</b>' });
    await expect(preview(page)).toHaveAttribute('src', shown!);
    const [call] = await page.evaluate(() => window.sim!.calls_of('camera', 'getPicture'));
    expect(call!.args).toEqual([{ quality: 50, sourceType: 1, destinationType: 'base64', correctOrientation: true }]);
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    expect(reports(app)[0]![0]!.url).toBe(shown);
  });

  test('a large camera photo is scaled down before it shows', async ({ page, app }) => {
    await open_report(app, page, { type: 's1' });
    const photo = await busy_picture(page, 2400, 1800, 'image/jpeg');
    await page.evaluate((data) => window.sim!.answer('camera', 'getPicture', { ok: data }), photo);
    await page.locator('.camera_button').click();
    await expect(preview(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const [width, height, length] = await preview(page).evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight, image.src.length]);
    expect(width).toBeLessThanOrEqual(1600);
    // 2400 x 1800 scaled to the limit is 1600 x 1200, a ratio of 4 to 3. The precision of 1 allows
    // a difference below 0.05, enough for rounding to whole pixels.
    expect(width / height).toBeCloseTo(4 / 3, 1);
    expect(length).toBeLessThanOrEqual(700_000);
  });

  test('with the position switch on, the report carries the phone\'s fix', async ({ page, app }) => {
    await open_report(app, page, { type: 's2', config: [{ VAL: 'C11N_IS_POSITIN_GET_AT_REPORT_PAGE', CONTENT1: '1' }] });
    await description(page).fill('hello');
    await submit(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submission successful.');
    // The position must arrive as numbers under these two keys; the browser test with a refusal
    // covers the case where it is left out.
    expect(reports(app)[0]![0]).toMatchObject({ UPLOAD_LONGITUDE: 121.5654, UPLOAD_LATITUDE: 25.033 });
  });
});
