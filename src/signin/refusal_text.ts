/**
 * The title and text shown when the token endpoint refuses a password sign-in. The server counts the
 * wrong attempts and locks the account; the texts only tell the user its rule (3 wrong attempts lock the
 * account for 5 minutes, 6 for 10 minutes, 9 for a day).
 */

/** What a refusal's `Message` carries, once read. */
interface refusal_message {
  int_error_count?: unknown;
  unlock_time?: unknown;
  need_update?: unknown;
}

export interface refusal_dialog {
  title: string;
  text: string;
}

type texts = Readonly<Record<string, string | undefined>>;

/** The refusal's `Message`: a record, or the JSON text of one; anything else carries nothing. */
export function read_refusal_message(message: unknown): refusal_message {
  let value = message;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as refusal_message) : {};
}

/** The number of wrong attempts in a row; 1 when it is absent, zero or no number. */
export function error_count(message: refusal_message): number {
  const count = Math.trunc(Number(message.int_error_count));
  return Number.isFinite(count) && count > 0 ? count : 1;
}

/** The lock rule that the count has come near; above 9 nothing is left to tell but the count. */
export function count_text(count: number, L: texts): string {
  if (count <= 3) return L.l_psd_err_3_times ?? '';
  if (count <= 6) return L.l_psd_err_6_times ?? '';
  if (count <= 9) return L.l_psd_err_9_times ?? '';
  return '';
}

const is_blank = (value: unknown): boolean => value === undefined || value === null || value === '';

export function refusal_text(result: unknown, message: unknown, L: texts): refusal_dialog {
  const code = String(result ?? '');
  const read = read_refusal_message(message);
  const count = error_count(read);
  const wrong = L.l_account_password_wrong ?? '';
  const with_code = `${L.l_error_code ?? ''}:${code}`;
  const counted = `${count_text(count, L)} (${count})`;
  switch (code) {
    case '40':
      return { title: wrong, text: with_code };
    case '20':
      return { title: wrong, text: L.l_psd_err_3_times ?? '' };
    case '21': {
      // Still counting only for "true" or the number 1, as the service sends it; the text "1" is not.
      if (read.need_update === 'true' || read.need_update === 1) {
        return { title: wrong, text: counted };
      }
      const unlock = is_blank(read.unlock_time) ? '' : `${L.l_unlock_time ?? ''}:${String(read.unlock_time)}`;
      return { title: L.l_account_locked ?? '', text: `${unlock} ${L.l_or_contact_us_to_unlock ?? ''}` };
    }
    case '22':
      return { title: L.l_over_n_day_lock ?? '', text: L.l_contact_us_to_unlock ?? '' };
    case '221':
      return { title: L.l_token_221 || L.l_err_90 || '', text: with_code };
    case '222':
      return { title: L.l_token_222 || L.l_err_90 || '', text: with_code };
    default:
      return { title: wrong, text: counted };
  }
}
