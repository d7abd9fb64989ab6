/**
 * The QR code on Android: the device's code, read with the camera, names its family and address; a code of
 * the chosen family picks that device, as a tap on its row does.
 */
import { text_of } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { wireless_detect } from '@core/phone/plugins/wireless_detect';
import { barcode_scanner, type barcode_options } from '@core/phone/plugins/barcode_scanner';
import { read_device_qr } from './sensor_code';
import { warning_question } from './pairing_dialogs';
import { as_text } from './pairing_scan';

/** The scanner prompt and the failure prefix are the same in every language. */
const QR_OPTIONS: barcode_options = {
  formats: ['QR_CODE'],
  orientation: 'portrait',
  show_flip_camera_button: true,
  show_torch_button: true,
  torch_on: true,
  prompt: '請掃描設備Qrcode',
  result_display_ms: 500,
  animations: false,
  success_beep: true,
};
const SCAN_FAILED = 'Scanning failed: ';

export interface qr_screen {
  /** The code of the chosen family. */
  sensor_code(): string;
  /** Chooses the device, as a tap on its row does. */
  choose(address: string): void;
  /** Hides the mode box once a code is read. */
  read(): void;
}

export function create_qr_scan(screen: qr_screen) {
  /** Asks for the write-settings permission first; the camera opens once it is granted. */
  function start(): void {
    wireless_detect.IS_WRITE_SETTINGS_ENABLED(
      '',
      (answer) => {
        if (answer === 'false') {
          warning_question(text_of('l_write_settings_remark'), text_of('l_write_settings_ask'), () => wireless_detect.set_WRITE_SETTINGS('noneed'));
          return;
        }
        barcode_scanner.scan(scanned, failed, QR_OPTIONS);
      },
      () => {},
    );
  }

  function scanned(result: { text?: unknown }): void {
    try {
      const text = as_text(result.text);
      if (text !== '') {
        const read = read_device_qr(text);
        if (read && read.code === screen.sensor_code()) screen.choose(read.address);
        else quv_dialog.warning('', text_of('l_recheck_device'));
      }
      screen.read();
    } catch (error) {
      quv_dialog.error('', JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? '');
    }
  }

  function failed(error: unknown): void {
    const text = as_text(error);
    if (text.includes('write settings')) quv_dialog.error('', text_of('l_write_settings'));
    else quv_dialog.error('', SCAN_FAILED + text);
  }

  return { start };
}
