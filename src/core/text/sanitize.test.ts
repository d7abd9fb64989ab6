import { describe, expect, it } from 'vitest';
import { clean_style, with_heading_size } from './sanitize';

// The whole markup path runs in the browser tests: DOMPurify does not work under happy-dom.
describe('clean_style', () => {
  it.each([
    ['font-size: 200px', ''],
    ['font-size: 4px', ''],
    ['font-size: large', 'font-size: large'],
    ['color: expression(alert(1))', ''],
    ['color: red !important', ''],
    ['background-color: url(http://tracker.example/)', ''],
    ['background-image: linear-gradient(red, blue)', ''],
    ['color: re\\64', ''],
    ['display: none; color: blue', 'color: blue'],
    ['COLOR: Navy', 'color: navy'],
    ['color', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(clean_style(style)).toBe(kept);
  });
});

// Sizes relative to the parent multiply when nested (four levels of 300% are 81 times the text), so only
// absolute sizes within 8 to 48 px stay.
describe('font sizes', () => {
  it.each([
    ['8px', true],
    ['48px', true],
    ['48.5px', false],
    ['7.9px', false],
    ['36pt', true],
    ['37pt', false],
    ['xx-small', true],
    ['xx-large', true],
    ['medium', true],
    ['larger', false],
    ['smaller', false],
    ['300%', false],
    ['50%', false],
    ['2em', false],
    ['0.5em', false],
    ['1rem', false],
    ['3vw', false],
    ['calc(10px * 10)', false],
    ['max(48px, 100vh)', false],
  ])('%s stays: %s', (size, kept) => {
    expect(clean_style(`font-size: ${size}`)).toBe(kept ? `font-size: ${size}` : '');
  });

  it.each([
    ['H1', '', 'font-size: 32px'],
    ['H2', 'color: red', 'color: red; font-size: 24px'],
    ['H3', 'font-size: 12px', 'font-size: 12px'],
    ['H4', '', ''],
    ['P', 'color: red', 'color: red'],
  ])('a %s styled %j is drawn with %j', (tag, style, drawn) => {
    expect(with_heading_size(tag, style)).toBe(drawn);
  });
});
