/**
 * The iOS oximeter's pairing: the user types the serial number, and the `IosAulisaPlugin` looks the device
 * up by it; a found device is the list's one row. An answer that is no connection asks for the number again.
 */
import { text_of } from '@core/text/lang';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { IosAulisaPlugin } from '@core/phone/plugins/ios_aulisa';
import { input_dialog } from './pairing_dialogs';
import { as_text, type scan_list, type scan_session } from './pairing_scan';

const LIST_REOPEN_MS = 50;
const OVERLAY_HIDE_MS = 50;

export type serial_answer = 'connected' | 'ask_again' | 'ignored';

/** A look-up answer: a failure text, no JSON or a status other than "ok" is ignored. */
export function read_serial_answer(answer: unknown): serial_answer {
  const text = as_text(answer);
  if (text.startsWith('ERR')) return 'ignored';
  let reply: { status?: unknown; message?: unknown };
  try {
    reply = JSON.parse(text) as typeof reply;
  } catch {
    return 'ignored';
  }
  if (reply?.status !== 'ok') return 'ignored';
  return reply.message === 'didSMConnect' ? 'connected' : 'ask_again';
}

export interface serial_screen {
  /** Shows or hides the scan list. */
  show_list(open: boolean): void;
  /** Closes the scan list and ends the session. */
  close(): void;
}

export function create_aulisa_serial_scan(list: scan_list, screen: serial_screen) {
  /** How often the serial-number dialog was shown in this session: the first time is no failure. */
  let asked = 0;

  function start(session: scan_session): void {
    asked = 0;
    ask_serial(session);
  }

  function ask_serial(session: scan_session): void {
    const first = asked === 0;
    asked += 1;
    input_dialog(
      {
        title: text_of(first ? 'l_please_input_serial_number' : 'l_please_open_aulisa'),
        text: first ? '' : text_of('l_please_input_serial_number'),
        position: 'center',
        allow_outside_click: false,
      },
      (serial) => {
        if (!session.live()) return;
        if (serial === '') {
          screen.close();
          return;
        }
        screen.show_list(false);
        setTimeout(() => {
          if (session.live()) screen.show_list(true);
        }, LIST_REOPEN_MS);
        look_up(serial, session);
      },
      () => {
        if (session.live()) screen.close();
      },
    );
  }

  function look_up(serial: string, session: scan_session): void {
    show_light_loading();
    const settled = () => setTimeout(hide_light_loading, OVERLAY_HIDE_MS);
    try {
      IosAulisaPlugin.scan_device(
        serial,
        (answer) => {
          settled();
          if (!session.live()) return;
          const read = read_serial_answer(answer);
          if (read === 'connected') list.add(list.target(), serial);
          // Asked again while the list is open: the session ends when it is closed (its 50 ms blink aside).
          else if (read === 'ask_again') ask_serial(session);
        },
        settled,
      );
    } catch {
      settled();
    }
  }

  return { start };
}
