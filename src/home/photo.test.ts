/*
 * Stores different info_data texts and checks which picture address comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { photo_url_of_info_data } from './photo';
import { set_localStorage } from '@core/store/storage';

// Without this the last case would find a text stored by an earlier one.
beforeEach(() => localStorage.clear());

describe('the header picture from info_data', () => {
  // The text "null" parses without error and so gets the default picture; broken JSON throws and
  // ends in the empty address.
  it.each([
    ['its photo_url', JSON.stringify({ photo_url: 'img/people_m.png' }), 'img/people_m.png'],
    ['an empty photo_url', JSON.stringify({ photo_url: '' }), 'img/people.png'],
    ['no photo_url', JSON.stringify({ gender: 'F' }), 'img/people.png'],
    ['a record of null', 'null', 'img/people.png'],
    ['a text that is no JSON', '{broken', ''],
  ])('%s gives %j', (_name, stored, expected) => {
    set_localStorage('info_data', stored);
    expect(photo_url_of_info_data()).toBe(expected);
  });

  it('nothing stored gives no address', () => {
    expect(photo_url_of_info_data()).toBe('');
  });
});
