/*
 * Runs the combined report check on forms that break no rule, one rule or several, and compares
 * the single failure that comes back. The checks are chained with `??`, so the first one that
 * fails hides those after it; the cases with two faults pin that order.
 */
import { describe, expect, it } from 'vitest';
import { detect_is_all_data_ok, type report_form } from './report_checks';

/**
 * The overrides are spread last, so a case names just the fields that differ from a form with a
 * category and nothing filled in.
 */
const form = (fields: Partial<report_form>): report_form => ({ image_type: 's1', description: '', url: '', need_img: 'no', ...fields });
const PICTURE = 'data:image/png;base64,AAAA';

describe('the checks of a report, in their order', () => {
  it.each([
    ['no category comes first', form({ image_type: '', description: 'x'.repeat(300) }), { text_key: 'l_rapid_type_please_select' }],
    ['nothing filled in', form({}), { text_key: 'l_rapid_input_url_desc' }],
    ['the empty check before the length', form({ need_img: 'yes' }), { text_key: 'l_rapid_input_url_desc' }],
    ['251 characters', form({ description: 'x'.repeat(251), url: PICTURE }), { text_key: 'l_rapid_type_description_too_long' }],
    ['a required photo missing in the browser', form({ description: 'hi', need_img: 'yes' }), { title_key: 'l_error_photo_null_browser' }],
    ['250 characters', form({ description: 'x'.repeat(250) }), undefined],
    ['a picture only', form({ url: PICTURE, need_img: 'yes' }), undefined],
  ])('%s', (_name, values, failure) => {
    // The limit is inclusive: 250 characters pass and give undefined, 251 fail.
    expect(detect_is_all_data_ok(values, 'browser')).toEqual(failure);
  });

  it('a phone asks to take the photo', () => {
    expect(detect_is_all_data_ok(form({ description: 'hi', need_img: 'yes' }), 'ios')).toEqual({ title_key: 'l_error_photo_null_not_browser' });
  });
});
