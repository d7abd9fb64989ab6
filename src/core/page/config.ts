/** The server's configuration list, fetched and applied at every page start. */
import { AUTH_GETREF_COD, is_replaceable_const, replace_const } from '@core/base/common';
import { home_links, switches } from '@core/base/var';
import { return_request } from '@core/net/api';
import { get_view, page_is } from '@core/base/page';
import { set_localStorage } from '@core/store/storage';
import { is_safe_address } from '@core/base/address';

/** One entry of a reference look-up. */
export interface getref_entry {
  VAL: string;
  CONTENT1: string;
}

function set_switch(name: keyof typeof switches, value: unknown): void {
  if (value === '0') switches[name] = false;
  else if (value === '1') switches[name] = true;
}

/** Applies the entries in order; a later entry of the same name wins. Unknown entries have no effect. */
export function apply_config(entries: unknown): void {
  if (!Array.isArray(entries)) return;
  for (const entry of entries as Partial<getref_entry>[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { VAL: name, CONTENT1: value } = entry;
    if (typeof name !== 'string') continue;
    switch (name) {
      case 'C11N_IS_POSITIN_GET':
      case 'C11N_IS_POSITIN_GET_AT_REPORT_PAGE':
        set_switch(name, value);
        break;
      case 'help_page':
        if (is_safe_address(value)) set_localStorage('HELP_PAGE', value);
        break;
      case 'Q_AND_A_URL':
      case 'AI_CONTACT_US': {
        if (!page_is('home') || !is_safe_address(value)) break;
        // The answer usually comes before home's view is mounted: the view reads home_links when it is
        // built, and a view that exists already takes the address at once.
        const link = name === 'Q_AND_A_URL' ? 'q_and_a_url' : 'ai_contact_us';
        home_links[link] = value;
        const view = get_view();
        if (view) view[link] = value;
        break;
      }
      case 'is_upload_log':
        if (typeof value === 'string') set_localStorage('is_upload_log', value);
        break;
      default:
        if (is_replaceable_const(name)) replace_const(name, value);
    }
  }
}

/** Sends the look-up and applies its list; settles (never rejects) once the answer or failure is handled. */
export async function fetch_and_apply_config(): Promise<void> {
  try {
    const reply = await return_request('AUTH_GETREF', { COD: AUTH_GETREF_COD, TYP: 'APP_CONFIG' });
    apply_config(reply.Message);
  } catch {
    // the API client has shown its dialog or toast; the constants keep their values
  }
}
