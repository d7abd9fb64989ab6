/**
 * The in-app download dialog over the native update plugin: a banner at the top with the update and
 * cancel buttons (in forced mode covering the screen, without cancel), and a download layer with the
 * progress bar and its percentage.
 */
import './update.css';
import { _L } from '@core/text/lang';
import { as_text } from '@core/base/value_text';
import { QLog } from '@core/log/log';
import { navigation } from '@core/store/nav';
import { quv_dialog } from '@core/ui/quv_dialog';
import { get_update_plugin, type update_error, type update_progress } from '@core/phone/plugins/update_plugin';

/**
 * The text is set through `textContent`, so markup in a translated text shows as plain characters.
 * Without a text the element stays empty, ready for children.
 */
function element(tag: string, class_name: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = class_name;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The text of a download error: a lost connection is an unknown error, a status has its own text. */
export function download_error_text(err_msg: unknown): string {
  // The message doubles as a key: "404" looks up `l_network_err_404`, and a message without an
  // entry is returned as it is. The lost connection is tested first, by a part of the text,
  // because it arrives inside a longer exception message that would otherwise be shown raw.
  const message = as_text(err_msg);
  if (message.includes('Software caused connection abort')) return _L.l_err_unknow ?? '';
  return _L[`l_network_err_${message}`] ?? message;
}

/**
 * Keeps the elements the later calls work on. They are undefined until `creatDialog` has run, and
 * the other methods then skip the page work without failing. The answers to `init` and `check`
 * both go to `detect`, which may call `start`; its reports come back through `download` and
 * `download_err`.
 */
export class mUpdate {
  banner: HTMLElement | undefined;
  loading: HTMLElement | undefined;
  bar: HTMLElement | undefined;
  figure: HTMLElement | undefined;

  /** Places the banner (shown at once) and the hidden download layer. */
  creatDialog(update_text: string, cancel_text: string, info_text: string, ready_text: string): void {
    const banner = element('div', 'update');
    const buttons = element('div', 'update_buttons');
    const start = element('button', 'update_start', update_text);
    const cancel = element('button', 'update_cancel', cancel_text);
    for (const button of [start, cancel]) button.setAttribute('type', 'button');
    start.addEventListener('click', () => this.start());
    cancel.addEventListener('click', () => this.closeDialog());
    buttons.append(start, cancel);
    banner.append(element('div', 'update_ready', ready_text), buttons);

    const loading = element('div', 'apk_loading');
    const spinner = element('div', 'update_spinner');
    for (let i = 0; i < 5; i++) spinner.append(element('span', 'update_spinner_bar'));
    const track = element('div', 'update_progress');
    const bar = element('div', 'update_progress_bar');
    track.append(bar);
    const figure = element('span', 'update_figure', '0');
    const percent = element('div', 'update_percent');
    percent.append(figure, '%');
    loading.append(spinner, track, percent, element('div', 'update_info', info_text));

    document.body.append(banner, loading);
    // From here on the methods address this pair of elements. A second call would append another
    // pair and leave the first on the page, out of reach of the fields.
    Object.assign(this, { banner, loading, bar, figure });
    banner.classList.add('show');
  }

  init(version: string, member_code: string, token: string): void {
    // Reset before the layer is shown, so that a figure from an earlier download does not appear.
    this.set_progress(0);
    this.loading?.classList.add('show');
    get_update_plugin()?.init(version, member_code, token, (answer) => this.detect(answer));
  }

  check(version: string, member_code: string, product_type: string): void {
    if (version === '' || product_type === '') {
      QLog.ERROR({ msg: 'update check without version or product type', para: { version, product_type } });
      return;
    }
    get_update_plugin()?.check(version, member_code, product_type, (answer) => this.detect(answer));
  }

  /**
   * "Q" and "C" start the download without waiting for the update button. "H" first adds `force`,
   * so the banner is in forced mode before the first report. Any other answer, such as "noneed" or
   * null, is only logged.
   */
  detect(answer: unknown): void {
    const typ = (answer as { typ?: unknown } | null | undefined)?.typ;
    if (typ === 'Q' || typ === 'C') this.start();
    else if (typ === 'H') {
      this.banner?.classList.add('force', 'show');
      this.start();
    } else QLog.INFO({ msg: 'update detect', response: answer });
  }

  start(): void {
    get_update_plugin()?.start(
      (progress) => this.download(progress as update_progress | undefined),
      (error) => this.download_err(error as update_error | undefined),
    );
  }

  download(progress: update_progress | undefined): void {
    switch (progress?.action) {
      case 'WORK': {
        // Shown on each report, so a download started again from the banner brings back a layer
        // that was hidden before.
        this.loading?.classList.add('show');
        // A missing or unreadable count becomes 0, which keeps "NaN%" out of the bar's width. A
        // count of 40 gives "40%" and leaves the layer up; 100 is drawn first and then hides it.
        const count = Number(progress.count) || 0;
        this.set_progress(count);
        if (count > 99) this.loading?.classList.remove('show');
        break;
      }
      case 'DOWNLOAD_OK':
        this.loading?.classList.remove('show');
        // `closeDialog` removes `show` only, so forced mode has to be ended here.
        this.banner?.classList.remove('force');
        this.closeDialog();
        break;
      default:
      // "PREPARE" and empty reports change nothing
    }
  }

  download_err(error: update_error | undefined): void {
    const text = download_error_text(error?.err_msg);
    // The banner is closed only when the layer was still up; otherwise it keeps its classes. The
    // error dialog follows in both cases, and its callback reloads the page.
    if (this.loading?.classList.contains('show')) {
      this.loading.classList.remove('show');
      this.banner?.classList.remove('force', 'show');
    }
    quv_dialog.error(_L.l_update_fail ?? '', text, () => navigation.reload());
  }

  closeDialog(): void {
    this.banner?.classList.remove('show');
  }

  /**
   * Writes bar and figure together so that they cannot drift apart.
   */
  private set_progress(count: number): void {
    if (this.bar) this.bar.style.width = `${count}%`;
    if (this.figure) this.figure.textContent = String(count);
  }
}
