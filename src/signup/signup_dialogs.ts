/**
 * The dialogs of the sign-up start: an invalid QR code or organisation (the page leaves for the entry page
 * when the dialog closes, and 5 000 ms after it opened in any case), and the organisation's pass code.
 */
import { quv_custom_dialog, quv_dialog } from '@core/ui/quv_dialog';
import { get_language, _L } from '@core/text/lang';
import { navigation, open_page } from '@core/store/nav';
import { passcode_matches } from './passcodes';

export { lev_s } from './passcodes';

export const LEAVE_AFTER_MS = 5000;

function leave_with(title_zh: string, text_zh: string, title_other: string): void {
  const zh = get_language() === 'zh-TW';
  let left = false;
  const leave = () => {
    if (left) return;
    left = true;
    open_page('index');
  };
  quv_dialog.error(zh ? title_zh : title_other, zh ? text_zh : 'System will exit.', leave);
  setTimeout(leave, LEAVE_AFTER_MS);
}

export const qrcode_not_allow = (): void => leave_with('無效的QRCode', '即將離開', 'Invalid QRCode');
export const level_id_not_allow = (): void => leave_with('機構不存在', '系統即將離開', 'Invalid Organization');

const PROMPT = '請輸入通行碼';

/** Nothing else on screen: the pass-code dialog can take its place again. */
const no_dialog_shown = (): boolean => document.querySelector('.swal2-container') === null;

/**
 * Asks for the organisation's pass code until the right one is given; resolves then. A wrong code warns
 * and reloads the page (the QR sign-up starts again). A dialog that another one replaced opens again once
 * that one has closed, so that the member can always enter the code.
 */
export function check_qrcode_nonce(level_id: string): Promise<void> {
  return new Promise((resolve) => {
    const ask = () => {
      let typed: string | undefined;
      quv_custom_dialog(
        {
          icon: 'info',
          titleText: '請輸入通行碼(不分大小寫)',
          input: 'text',
          inputPlaceholder: PROMPT,
          confirmButtonText: _L.l_ok ?? 'OK',
          allowOutsideClick: false,
          allowEscapeKey: false,
          inputValidator: (value: string) => (value.trim() === '' ? PROMPT : undefined),
          preConfirm: (value: string) => {
            typed = value;
            return value;
          },
          didOpen: (popup) => {
            const input = popup.querySelector<HTMLInputElement>('.swal2-input');
            input?.focus();
            setTimeout(() => input?.focus(), 3000);
          },
        },
        (result) => {
          if (result.dismiss === 'replaced') {
            const again = setInterval(() => {
              if (!no_dialog_shown()) return;
              clearInterval(again);
              ask();
            }, 500);
            return;
          }
          if (typed !== undefined && passcode_matches(level_id, typed)) {
            resolve();
            return;
          }
          quv_dialog.warning('通行碼錯誤', '請與關懷機構(醫院)確認', () => navigation.reload());
        },
      );
    };
    ask();
  });
}
