/*
 * Builds editions from their words and checks the category, the elements they add to the document
 * head and the reference lists they alter. Constructing an edition is enough to change the loaded
 * lists, whereas the style sheet and the policy need their own calls. The head is not emptied
 * between tests, but the lists are cleared before each test that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { C11N_factory, C11N_default } from './c11n';
import { EDITION_WORDS, edition_category } from '@core/base/editions';
import { reference_lists } from '@core/base/page';
import { load_reference_lists, member_country } from '../../profile/ref';

/**
 * Removing the keys restores the state of a page that has not loaded the lists, which the first
 * test below depends on.
 */
function clear_lists() {
  delete reference_lists.member_identity_type;
  delete reference_lists.member_country;
}

describe('C11N_factory', () => {
  it.each(['mirevale', 'corvash', 'brudo', 'pellund', 'ostry', 'default'])('builds the %s edition', (word) => {
    expect(new C11N_factory(word).category).toBe(word);
  });
  // The category becomes "default" and not the word passed in, so an unknown word never reaches a
  // style sheet name.
  it.each(['unknown', ''])('builds the default edition for %j', (word) => {
    const edition = new C11N_factory(word);
    expect(edition).toBeInstanceOf(C11N_default);
    expect(edition.category).toBe('default');
  });

  // The factory and `edition_category` each map a word to an edition; this keeps the two in step
  // when a word is added.
  it.each([...EDITION_WORDS, 'unknown', ''])('makes for %j the edition whose style sheet the build links', (word) => {
    expect(new C11N_factory(word).category).toBe(edition_category(word));
  });

  it('links the edition style sheet once, also where the page links it already', () => {
    new C11N_factory('corvash').set_css();
    const link = document.head.querySelector<HTMLLinkElement>('link[href="css/C11N_corvash.css"]');
    expect(link?.rel).toBe('stylesheet');
    new C11N_factory('corvash').set_css();
    expect(document.head.querySelectorAll('link[href="css/C11N_corvash.css"]')).toHaveLength(1);
  });

  it('declares a short policy for the default edition and a long one for the others', () => {
    new C11N_factory('default').set_csp();
    new C11N_factory('mirevale').set_csp();
    // Policies are read in document order, so index 0 belongs to the default edition and index 1
    // to mirevale.
    const policies = [...document.head.querySelectorAll<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')].map((m) => m.content);
    expect(policies[0]).not.toContain('media-src');
    expect(policies[1]).toContain('media-src http:');
  });
});

describe('set_reference', () => {
  beforeEach(clear_lists);

  it('pellund replaces the country list only where the lists are loaded', () => {
    // Building pellund before loading must not create a country list; the same construction after
    // loading replaces it.
    new C11N_factory('pellund');
    expect(reference_lists.member_country).toBeUndefined();

    load_reference_lists();
    new C11N_factory('pellund');
    expect(reference_lists.member_country?.map((r) => r.cod)).toEqual(['CN', 'IDN', 'JP', 'MYS', 'PHL', 'SGP', 'TW', 'THA', 'US', 'VNM', 'OTHER']);
    expect(reference_lists.member_identity_type?.map((r) => r.cod)).toEqual(['0', '2', '4']);
  });

  it.each([
    ['brudo', ['5', '0', '2', '4']],
    ['ostry', ['2']],
    ['mirevale', ['0', '2', '4']],
  ])('%s leaves identity types %j', (word, codes) => {
    // The lists are loaded first because the constructor works on what is present at that moment.
    // These editions narrow or extend the identity types but leave the countries alone.
    load_reference_lists();
    new C11N_factory(word);
    expect(reference_lists.member_identity_type?.map((r) => r.cod)).toEqual(codes);
    expect(reference_lists.member_country).toEqual(member_country);
  });
});
