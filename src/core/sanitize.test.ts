import { describe, expect, it } from 'vitest';
import { clean_style } from './sanitize';

// The whole markup path runs in the browser tests: DOMPurify does not work under happy-dom.
describe('clean_style', () => {
  it.each([
    ['font-size: 200px', ''],
    ['font-size: 4px', ''],
    ['font-size: 2em', 'font-size: 2em'],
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
