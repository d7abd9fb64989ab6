/*
 * Checks that run_readers hands the view to the start registered for the given platform, and that
 * fill_reading writes known fields only.
 */
import { describe, expect, it, vi } from 'vitest';
import { run_readers, set_reader_start } from './readers_hook';
import { empty_fields, fill_reading } from './fields';
import type { measure_view } from './measure_view';

describe('the readers seam', () => {
  it('starts the registered start of the platform only, and none in the browser', async () => {
    const android = vi.fn();
    const ios = vi.fn();
    // With a start registered here, run_readers skips load_readers, so the scheduling module is
    // not imported.
    set_reader_start({ android, ios });
    const view = {} as measure_view;
    await run_readers(view, 'browser');
    expect(android).not.toHaveBeenCalled();
    await run_readers(view, 'android');
    await run_readers(view, 'ios');
    expect(android).toHaveBeenCalledWith(view);
    expect(ios).toHaveBeenCalledWith(view);
  });

  // The typed '120' gives way to the number 131, while '36.6' stays a text: values are stored in
  // the type they arrive in.
  it('writes a reading into its field, replacing a typed value, and ignores an unknown field', () => {
    const fields = { ...empty_fields(), sys_box: '120' };
    fill_reading(fields, 'sys_box', 131);
    fill_reading(fields, 'temperature_box', '36.6');
    fill_reading(fields, 'weight_box' as 'sys_box', 70);
    expect(fields).toMatchObject({ sys_box: 131, temperature_box: '36.6' });
    expect(fields).not.toHaveProperty('weight_box');
  });
});
