/*
 * Checks plan_rows on small device tables: which rows show, which get a button, and which sensor
 * codes stand behind each button.
 */
import { describe, expect, it } from 'vitest';
import { MODES_ANSWER, device, table_of } from './modes_fixture';
import { plan_rows } from './rows';

describe('plan_rows', () => {
  it('shows a row per listed kind, device buttons only for bound "half_auto" families', () => {
    const plan = plan_rows(table_of(MODES_ANSWER));
    expect([...plan.shown]).toEqual(['sys', 'dia', 'hr', 'temperature', 'humidity', 'spo2', 'cough']);
    expect([...plan.buttons]).toEqual(['sys', 'dia', 'hr', 'temperature']);
    // RED lists humidity but has no device id: a list without a code, and no button.
    expect(plan.devices).toEqual({ sys: ['BP'], dia: ['BP'], hr: ['BP'], temperature: ['FORAIR40'], humidity: [] });
    expect(plan.has_bound).toBe(true);
    expect(plan.text_keys).toContain('l_cough_tip');
    expect(plan.text_keys).not.toContain('l_weight');
  });

  it('offers both families for a kind that two bound families measure', () => {
    // Both records have an id, so temperature collects the codes in table order, while humidity is
    // listed by RED alone.
    const plan = plan_rows(table_of({ half_auto: [device('FORAIR40', ['temperature'], ['A']), device('RED', ['temperature', 'humidity'], ['B'])] }));
    expect(plan.devices.temperature).toEqual(['FORAIR40', 'RED']);
    expect(plan.devices.humidity).toEqual(['RED']);
  });

  it('counts no bound sensor when no "half_auto" record has a device id', () => {
    // The two records fail for different reasons: BP is "half_auto" but has no id, and SPO2 has an
    // id but sits under another mode. Their rows still show, since plan_rows adds a row before it
    // looks at mode or ids.
    const plan = plan_rows(table_of({ half_auto: [device('BP', ['SYS', 'DIA'])], other: [device('SPO2', ['SPO2'], ['A'])] }));
    expect(plan.has_bound).toBe(false);
    expect(plan.buttons.size).toBe(0);
    expect([...plan.shown]).toEqual(['sys', 'dia', 'spo2']);
  });
});
