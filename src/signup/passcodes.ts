/**
 * The organisations whose QR sign-up asks for a pass code, and their codes: a setting of the edition
 * (level id to code). The code is checked here only; it is never sent and never logged.
 */
const setting: string = import.meta.env.VITE_ORG_PASSCODES ?? '';

function read_setting(text: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

export const org_passcodes: Record<string, string> = read_setting(setting);
/** The level ids that need a pass code. */
export const lev_s: string[] = Object.keys(org_passcodes);

/** A typed code matches in any case and with blanks around it. */
export function passcode_matches(level_id: string, typed: string, codes: Record<string, string> = org_passcodes): boolean {
  const expected = codes[level_id];
  return expected !== undefined && typed.trim().toUpperCase() === expected;
}
