/**
 * The stand-in's data of the home screen, seeded from service/seed/ with dates relative to today: the
 * personal messages, the news, the readings behind the vital-sign chart (the measurement upload adds to
 * them), the alert values, the education video and the rules of the points.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface message_row {
  account_id: string;
  CONTENT: string;
  MSG_TYPE: string;
  SEND_DT: string;
  UPDATE_DT: string;
  APPGET_DT: string;
}

export interface news_row {
  level_id: string;
  /** Empty: shown in every language. */
  language: string;
  info_content: string;
  update_dt: string;
}

/** The chart names of the readings: SPO2, temperature, HR, HIGH (systolic), LOW (diastolic). */
export type reading_kind = 'SPO2' | 'temperature' | 'HR' | 'HIGH' | 'LOW';
export const READING_KINDS: readonly reading_kind[] = ['SPO2', 'temperature', 'HR', 'HIGH', 'LOW'];

export interface reading_row {
  account_id: string;
  kind: reading_kind;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  at: string;
  value: number;
}

export interface home_data {
  messages: message_row[];
  news: news_row[];
  readings: reading_row[];
  /** Per account, the alert value of each reading kind ("" for none). */
  alert_values: Record<string, Partial<Record<reading_kind, string>>>;
  videos: { VAL: string; CONTENT1: string; [field: string]: unknown }[];
  bonus_rules: { bonus: number; RuleType: string; count?: number }[];
}

const seed_dir = resolve(import.meta.dirname, 'seed');
const read_seed = <T>(name: string): T => JSON.parse(readFileSync(resolve(seed_dir, name), 'utf8')) as T;

const pad = (n: number) => String(n).padStart(2, '0');
export function date_text(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date-time of `days` from today at "HH:mm:ss". */
function day_at(days: number, time: string, today: Date): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${date_text(day)} ${time}`;
}

interface message_seed {
  account_id: string;
  messages: { MSG_TYPE: string; CONTENT: string; days_ago: number; time: string }[];
}
interface news_seed {
  level_id: string;
  language?: string;
  days_ago: number;
  info_content: string;
}
interface reading_seed {
  account_id: string;
  alert_values: Partial<Record<reading_kind, string>>;
  readings: ({ day: number; time: string } & Partial<Record<reading_kind, number>>)[];
}

export function seed_home_data(today: Date = new Date()): home_data {
  const message_seed = read_seed<message_seed>('messages.json');
  const news_seed = read_seed<news_seed[]>('news.json');
  const reading_seed = read_seed<reading_seed>('readings.json');
  const messages = message_seed.messages.map((row) => {
    const at = day_at(-row.days_ago, row.time, today);
    return { account_id: message_seed.account_id, CONTENT: row.CONTENT, MSG_TYPE: row.MSG_TYPE, SEND_DT: at, UPDATE_DT: at, APPGET_DT: '' };
  });
  const news = news_seed.map((row) => ({
    level_id: row.level_id,
    language: row.language ?? '',
    info_content: row.info_content,
    update_dt: day_at(-row.days_ago, '09:00:00', today),
  }));
  const readings: reading_row[] = [];
  for (const row of reading_seed.readings) {
    for (const kind of READING_KINDS) {
      const value = row[kind];
      if (typeof value === 'number') readings.push({ account_id: reading_seed.account_id, kind, at: day_at(row.day, row.time, today), value });
    }
  }
  return {
    messages,
    news,
    readings,
    alert_values: { [reading_seed.account_id]: reading_seed.alert_values },
    videos: read_seed('videos.json'),
    bonus_rules: read_seed<{ rules: home_data['bonus_rules'] }>('bonus.json').rules,
  };
}
