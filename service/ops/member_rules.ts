/**
 * What a member may change in the own record by the profile save, and the check of each field, as the
 * profile form checks it. Everything else in the record is the service's (the login, the account status,
 * the groups, the case manager, the organisation, the service dates ...): a save may send it back as it
 * was loaded, never changed.
 */

export type field_check = (value: unknown) => string | undefined;

const is_text = (value: unknown): value is string => typeof value === 'string';

/** At most `max` characters; `required` also refuses the empty text. */
const text_of_length =
  (max: number, required = false): field_check =>
  (value) => {
    if (!is_text(value)) return 'must be a text';
    if (required && value.trim() === '') return 'is required';
    return value.length > max ? `is at most ${max} characters` : undefined;
  };

const ONLY_ENG_NUM = /^[A-Za-z0-9_@.-]+$/;
const MOBILE_FORMS = [
  /^1[34578]\d-?\d{4}-?\d{4}$/,
  /^09\d{2}-?\d{6}$/,
  /^0[789]0-?\d{4}-?\d{4}$/,
  /^(?:1\s?)?(?:\(\d{3}\)|\d{3})[\s-]?\d{3}[\s-]?\d{4}$/,
];
const DATE = /^(\d{4})[-/](\d{2})[-/](\d{2})$/;
const DIGITS = /^\d+$/;

/** A calendar day as "YYYY-MM-DD" (or with "/"), not after today. */
export function is_past_day(value: string, now = new Date()): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date.getTime() <= today.getTime();
}

/** The letters of a national identity number and the two digits each counts as. */
const TW_LETTERS = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';

/** A national identity number: a letter, "1" or "2", eight digits, the last a check digit. */
export function is_tw_id(value: string): boolean {
  if (!/^[A-Za-z][12]\d{8}$/.test(value)) return false;
  const letter = TW_LETTERS.indexOf(value[0]!.toUpperCase()) + 10;
  const digits = [Math.floor(letter / 10), letter % 10, ...value.slice(1).split('').map(Number)];
  const weights = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1];
  return digits.reduce((sum, digit, index) => sum + digit * weights[index]!, 0) % 10 === 0;
}

const CHINA_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** A resident identity number of the Chinese mainland: 17 digits and a check character. */
export function is_china_id(value: string): boolean {
  if (!/^[1-9]\d{16}[\dXx]$/.test(value)) return false;
  const sum = CHINA_WEIGHTS.reduce((total, weight, index) => total + weight * Number(value[index]), 0);
  return '10X98765432'[sum % 11] === value[17]!.toUpperCase();
}

/** The identity document types, and the check of a number of each (any other type: letters and digits). */
const IDENTITY_TYPES: Record<string, (number: string) => string | undefined> = {
  '0': (number) => (is_tw_id(number) ? undefined : 'is no national identity number'),
  '1': (number) => (is_china_id(number) ? undefined : 'is no resident identity number'),
  '2': (number) => (ONLY_ENG_NUM.test(number) && number.length >= 6 && number.length <= 11 ? undefined : 'is 6 to 11 letters or digits'),
  '3': (number) => (number === '' || ONLY_ENG_NUM.test(number) ? undefined : 'is letters and digits'),
  '4': (number) => (ONLY_ENG_NUM.test(number) && number.length === 10 ? undefined : 'is 10 letters or digits'),
  '5': (number) => (number === '' || ONLY_ENG_NUM.test(number) ? undefined : 'is letters and digits'),
};

/** The reason an identity pair a member sets is refused: the number checked by its type. */
export function refuse_identity(type: unknown, number: unknown): string | undefined {
  if (!is_text(type) || !is_text(number)) return 'identity_type and identity_number must be texts';
  if (type === '') return number === '' ? undefined : 'identity_number needs an identity_type';
  const check = IDENTITY_TYPES[type];
  if (!check) return 'identity_type is not a document type';
  const refused = check(number);
  return refused ? `identity_number ${refused}` : undefined;
}

/** The fields a member changes by the profile save, each with its check. */
export const MEMBER_FIELDS: Record<string, field_check> = {
  name_first: text_of_length(45, true),
  name_last: text_of_length(45, true),
  gender: (value) => (value === 'M' || value === 'F' ? undefined : 'is "M" or "F"'),
  cellphone: (value) => (value === '' || (is_text(value) && MOBILE_FORMS.some((form) => form.test(value))) ? undefined : 'is no mobile number'),
  birthday: (value) => (value === '' || (is_text(value) && is_past_day(value)) ? undefined : 'is no day up to today, "YYYY-MM-DD"'),
  addr_comm: text_of_length(150),
  allergy_med: text_of_length(45),
  med_history: text_of_length(800),
  emergency_contact: text_of_length(25),
  emergency_mobile: (value) => text_of_length(30)(value) ?? (value === '' || ONLY_ENG_NUM.test(String(value)) ? undefined : 'is letters and digits'),
  emergency_related: text_of_length(10),
  email: (value) => {
    if (value === '') return undefined;
    if (!is_text(value) || value.length > 254) return 'is no e-mail address';
    const at = value.lastIndexOf('@');
    return at > 0 && at < value.length - 1 ? undefined : 'is no e-mail address';
  },
  city_cd_comm: (value) => (value === 'OTH' || (is_text(value) && DIGITS.test(value) && value.length <= 10) ? undefined : 'is a city code or "OTH"'),
  // Checked with its city below.
  town_cd_comm: (value) => (is_text(value) ? undefined : 'must be a text'),
  country: (value) => (value === '' || (is_text(value) && /^[A-Z]{2}$/.test(value)) ? undefined : 'is a country code'),
  passport_name: text_of_length(100),
};

/** The reason a district is refused for its city: a district of that city, none for "OTH". */
export function refuse_district(city: unknown, town: unknown): string | undefined {
  if (city === 'OTH') return town === '' ? undefined : 'town_cd_comm is empty for the city "OTH"';
  if (!is_text(city) || !is_text(town) || !DIGITS.test(town) || !town.startsWith(city) || town === city) {
    return 'town_cd_comm is a district of city_cd_comm';
  }
  return undefined;
}

/** Two values alike as JSON data: key order aside, and a field's absence alike to the empty text. */
export function same_value(a: unknown, b: unknown): boolean {
  const blank = (value: unknown) => value === undefined || value === null || value === '';
  if (blank(a) || blank(b)) return blank(a) && blank(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => same_value(item, b[index]));
  }
  if (typeof a === 'object' && typeof b === 'object') {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    return [...new Set([...Object.keys(x), ...Object.keys(y)])].every((key) => same_value(x[key], y[key]));
  }
  return a === b;
}
