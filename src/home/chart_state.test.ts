/*
 * Exercises the path from a measurement answer to chart data and on to the option that gets drawn.
 * Most answers are applied by `state_after` to a fresh chart, so no case sees figures or lines
 * left by another; the case about repeated answers keeps its own chart because it has to apply
 * two. Tables cover the figures, the alert line and the answers that must be refused, and the last
 * group passes filled data through `chart_option_of`.
 */
import { describe, expect, it } from 'vitest';
import {
  DBP_COLOUR,
  LINE_COLOUR,
  apply_chart_answer,
  chart_option_of,
  chart_status_of,
  mark_line_value,
  new_chart,
  whole_number,
  type chart_type,
} from './chart_state';

/**
 * There is no text for the blood-pressure tab because its lines carry the fixed names SBP and DBP,
 * so `line_name` is not called for that type.
 */
const TEXTS: Record<string, string> = { l_spo2: 'SPO2', l_temperature: 'Temp', l_hr: 'HR' };
const line_name = (key: string) => TEXTS[key] ?? '';

/** A reading set of the answer, two days. */
const reading_set = (values: unknown[], figures: Record<string, unknown> = {}) => ({
  date_list: values.map((_value, i) => `2024-05-0${i + 1} 08:00:00`),
  value_list: values,
  max_value: 0,
  min_value: 0,
  avg_value: 0,
  ...figures,
});

function state_after(message: unknown) {
  const chart = new_chart();
  apply_chart_answer(chart.data, message, line_name);
  return chart.data;
}

describe('figures from an answer', () => {
  // Figures are cut, not rounded: 97.8 becomes 97 and the text '104.9' becomes 104, while
  // temperature keeps 36.65. Blood pressure is filed under `BP` but read from `HIGH`, hence the
  // separate member and type columns.
  it.each([
    ['SPO2', 'SPO2', { min_value: 95.6, avg_value: 97.8 }, 'min_value', 95, 97],
    ['temperature', 'temperature', { max_value: 37.8, avg_value: 36.65 }, 'max_value', 37.8, 36.65],
    ['HR', 'HR', { max_value: '104.9', avg_value: '80.2' }, 'max_value', 104, 80],
    ['HIGH', 'BP', { max_value: 150.4, avg_value: 133.7 }, 'max_value', 150, 133],
  ] as const)('%s: %j gives %s %s and average %s', (member, type, figures, first, first_value, average) => {
    const data = state_after({ [member]: reading_set([1, 2], figures), LOW: reading_set([1, 2]) });
    expect(data[type as chart_type][first]).toBe(first_value);
    expect(data[type as chart_type].avg_value).toBe(average);
  });

  it('whole numbers keep the whole part of the number a text starts with', () => {
    expect([whole_number('97.8'), whole_number(95.6), whole_number('abc'), whole_number(undefined)]).toEqual([97, 95, 0, 0]);
  });
});

describe('the mark line', () => {
  // The text 'none' is not empty, so it reaches `parseInt`, gives NaN and falls back to 140. Heart
  // rate cuts '110.6' to 110, whereas temperature is parsed with its decimals.
  it.each([
    ['SPO2', undefined, 94],
    ['SPO2', '', 94],
    ['SPO2', '92', 92],
    ['temperature', undefined, 38],
    ['temperature', '37.5', 37.5],
    ['HR', null, 100],
    ['HR', '110.6', 110],
    ['BP', undefined, 140],
    ['BP', 'none', 140],
  ] as const)('%s with alert value %j is drawn at %s', (type, alert_value, expected) => {
    expect(mark_line_value(type, alert_value)).toBe(expected);
  });

  // The alert value 85 of `LOW` must not appear anywhere: only the one of `HIGH` is read, and it
  // becomes the mark line at 135.
  it('lies on the line of each type, and on SBP alone for blood pressure', () => {
    const data = state_after({ HIGH: reading_set([130, 142], { alert_value: '135' }), LOW: reading_set([80, 91], { alert_value: '85' }) });
    expect(data.BP.series).toEqual([
      { name: 'SBP', values: [130, 142], colour: LINE_COLOUR, mark_line: 135 },
      { name: 'DBP', values: [80, 91], colour: DBP_COLOUR },
    ]);
  });
});

describe('lines', () => {
  it('DBP comes from LOW on the dates of HIGH', () => {
    const data = state_after({ HIGH: reading_set([130, 142]), LOW: reading_set([80, 91]) });
    expect(data.BP.x_data).toEqual(['2024-05-01 08:00:00', '2024-05-02 08:00:00']);
    expect(data.BP.series.map((line) => line.name)).toEqual(['SBP', 'DBP']);
  });

  it('a blood-pressure answer without LOW draws the systolic line alone', () => {
    const data = state_after({ HIGH: reading_set([130, 142]) });
    expect(data.BP.series.map((line) => line.name)).toEqual(['SBP']);
    expect(chart_status_of(data, 'BP')).toBe('has_data');
  });

  // The empty text needs its own test in `point`, since `Number('')` is 0 and would draw a dip to
  // zero. Gaps stay in the list as null so that '96' keeps its place beside the fourth date.
  it('a single line is named by its sub-tab text; a reading that is no number leaves a gap', () => {
    const data = state_after({ SPO2: reading_set([97, '', 'x', '96']) });
    expect(data.SPO2.series).toEqual([{ name: 'SPO2', values: [97, null, null, 96], colour: LINE_COLOUR, mark_line: 94 }]);
  });

  // The second answer is shorter on purpose: appending would leave two lines and three dates
  // instead of one of each.
  it('each answer sets the lines anew rather than adding to those of an earlier one', () => {
    const chart = new_chart();
    apply_chart_answer(chart.data, { SPO2: reading_set([97, 96]) }, line_name);
    apply_chart_answer(chart.data, { SPO2: reading_set([95]) }, line_name);
    expect(chart.data.SPO2.series).toHaveLength(1);
    expect(chart.data.SPO2.x_data).toHaveLength(1);
  });

  it('an answer fills only the types it holds', () => {
    const data = state_after({ temperature: reading_set([36.5]) });
    expect(chart_status_of(data, 'temperature')).toBe('has_data');
    expect(chart_status_of(data, 'SPO2')).toBe('no_data');
  });
});

describe('answers without readings', () => {
  // Rows are wrapped in an array because `it.each` spreads them; a bare `[]` would pass undefined,
  // which throws. The empty text is treated as a record without members.
  it.each([[{}], [''], [[]], [{ SPO2: reading_set([]) }]])('%j gives "no_data" with the figures at 0', (message) => {
    const data = state_after(message);
    expect(chart_status_of(data, 'SPO2')).toBe('no_data');
    expect([data.SPO2.min_value, data.SPO2.avg_value]).toEqual([0, 0]);
  });
});

describe('answers that cannot be read', () => {
  // A different check refuses each row. Missing values matter only when there are dates, and a bad
  // `LOW` is refused before anything of `HIGH` is stored.
  it.each([
    ['no record', null],
    ['a member that is no reading set', { SPO2: 'x' }],
    ['a date list that is no list', { HR: { date_list: 'today' } }],
    ['values missing beside dates', { temperature: { date_list: ['2024-05-01'] } }],
    ['a LOW that is no reading set', { HIGH: reading_set([130]), LOW: 5 }],
  ])('%s throws', (_name, message) => {
    expect(() => state_after(message)).toThrow();
  });
});

describe('the option handed to the chart library', () => {
  it('labels each date "MM-DD" and keeps the type range and the note', () => {
    const data = state_after({ SPO2: reading_set([97, 96]) });
    const option = chart_option_of('SPO2', data.SPO2, 'note');
    expect(option.labels).toEqual(['05-01', '05-02']);
    expect(option.y_range).toEqual([85, 100]);
    expect(option.note).toBe('note');
  });
});
