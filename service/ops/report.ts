/**
 * The report screen's upload: one report of a category with a description and a picture, kept under the
 * token's account. A self-test report ("c1") ends the service's wait for one (home's prompt).
 */
import { fail, ok, type op_definition, type op_result } from './types';
import type { demo_store } from '../store';

export interface report_row {
  account_id: string;
  image_type: string;
  description: string;
  /** The picture's media type and its size in bytes. */
  media_type: string;
  bytes: number;
  url: string;
  longitude?: number;
  latitude?: number;
  at: number;
}

interface report_data {
  reports: report_row[];
}
const data_of_store = new WeakMap<demo_store, report_data>();
export function report_data_of(store: demo_store): report_data {
  let data = data_of_store.get(store);
  if (!data) {
    data = { reports: [] };
    data_of_store.set(store, data);
  }
  return data;
}

/** The fields of a report, in the order the app sends them; the position pair is optional. */
const FIELDS = ['image_id', 'image_type', 'image_mapping_id', 'is_active', 'image_name', 'description', 'url'];
const POSITION_FIELDS = ['UPLOAD_LONGITUDE', 'UPLOAD_LATITUDE'];
const MAX_DESCRIPTION = 250;
/** The picture as a data URL: beyond this the report is refused (the app scales photos well below it). */
export const MAX_URL_CHARS = 2 * 1024 * 1024;
/** The same report again within this time is a repeat after a lost answer, not a new report. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/gif': (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};

/** The picture of a data URL when it is a PNG, GIF or JPEG whose bytes are what its media type says. */
export function read_picture(url: unknown): { media_type: string; bytes: number } | undefined {
  if (typeof url !== 'string' || url.length > MAX_URL_CHARS) return undefined;
  const match = /^data:(image\/(?:png|gif|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/.exec(url);
  if (!match || match[2]!.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(match[2]!, 'base64');
  return SIGNATURES[match[1]!]!(bytes) ? { media_type: match[1]!, bytes: bytes.length } : undefined;
}

const coordinate = (value: unknown, limit: number): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;

/** The report of a request body, or the reason it is refused. */
function read_report(body: unknown, account_id: string): Omit<report_row, 'at'> | string {
  if (!Array.isArray(body) || body.length !== 1) return 'the body must be a list of one report';
  const report = body[0] as Record<string, unknown> | null;
  if (!report || typeof report !== 'object' || Array.isArray(report)) return 'a report must be a record';
  const names = Object.keys(report);
  const has_position = POSITION_FIELDS.some((name) => name in report);
  const expected = has_position ? [...FIELDS, ...POSITION_FIELDS] : FIELDS;
  if (names.length !== expected.length || !expected.every((name) => names.includes(name))) {
    return `a report has the fields ${expected.join(', ')}`;
  }
  const { image_id, image_type, image_mapping_id, is_active, image_name, description, url } = report;
  if (image_id !== '' || image_name !== '' || is_active !== '1') return 'image_id and image_name must be empty, is_active "1"';
  if (typeof image_type !== 'string' || !/^[A-Za-z0-9_]{1,20}$/.test(image_type)) return 'image_type must be a category code';
  if (String(image_mapping_id) !== account_id) return 'account';
  if (typeof description !== 'string' || description.length > MAX_DESCRIPTION || description !== description.trim()) {
    return `description must be trimmed text of at most ${MAX_DESCRIPTION} characters`;
  }
  const picture = read_picture(url);
  if (!picture) return 'url must be a PNG, GIF or JPEG data URL';
  const row: Omit<report_row, 'at'> = { account_id, image_type, description, url: url as string, ...picture };
  if (has_position) {
    const longitude = coordinate(report.UPLOAD_LONGITUDE, 180);
    const latitude = coordinate(report.UPLOAD_LATITUDE, 90);
    if (longitude === undefined || latitude === undefined) return 'UPLOAD_LONGITUDE and UPLOAD_LATITUDE must be coordinates';
    Object.assign(row, { longitude, latitude });
  }
  return row;
}

const same_report = (a: Omit<report_row, 'at'>, b: report_row): boolean =>
  a.account_id === b.account_id &&
  a.image_type === b.image_type &&
  a.description === b.description &&
  a.url === b.url &&
  a.longitude === b.longitude &&
  a.latitude === b.latitude;

export const report_ops: Record<string, op_definition> = {
  UpdateImage: {
    access: 'user',
    handle({ body, token, store, account }): op_result {
      const account_id = token!.account_id;
      const report = read_report(body, account_id);
      if (report === 'account') return fail('20', 'account does not match the token');
      if (typeof report === 'string') return fail('30', report);
      const { reports } = report_data_of(store);
      const now = Date.now();
      const repeat = reports.some((row) => now - row.at < REPEAT_WINDOW_MS && same_report(report, row));
      if (!repeat) reports.push({ ...report, at: now });
      if (report.image_type === 'c1' && account) account.NEED_TO_UPLOAD = false;
      return ok('');
    },
  },
};
