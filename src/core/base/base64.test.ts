/*
 * Checks the two base64 conversions against each other and against known texts, then how strict
 * and lenient decoding differ on malformed text.
 */
import { describe, expect, it } from 'vitest';
import { base64_to_bytes, bytes_to_base64 } from './base64';

describe('bytes_to_base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x00, 0xff, 0xfe, 0x80], 'AP/+gA=='],
  ])('%j is %j', (bytes, text) => {
    expect(bytes_to_base64(Uint8Array.from(bytes))).toBe(text);
    expect([...base64_to_bytes(text)]).toEqual(bytes);
  });

  it('writes an array longer than one slice whole', () => {
    // 65541 bytes. The pattern repeats every 251, which does not divide 0x8000, so stretches
    // starting 0x8000 apart begin with 0, 138 and 25, and a lost or swapped one would show.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => i % 251);
    expect(base64_to_bytes(bytes_to_base64(bytes))).toEqual(bytes);
  });
});

describe('base64_to_bytes', () => {
  it.each([
    ['missing padding', 'Zg', [0x66]],
    ['white space', 'Zm9v\nZg==', [0x66, 0x6f, 0x6f, 0x66]],
    ['padding inside', 'Zg==Zg==', undefined],
    ['a sign outside the alphabet', 'Zm9*', undefined],
    ['a lone sign in the last group', 'Zm9vZ', undefined],
  ])('%s: strict refuses, lenient reads %j', (_case, text, lenient) => {
    // Strict is the default; passing false asks for lenient. An undefined third column means that
    // lenient must throw too.
    expect(() => base64_to_bytes(text)).toThrow();
    if (lenient) expect([...base64_to_bytes(text, false)]).toEqual(lenient);
    else expect(() => base64_to_bytes(text, false)).toThrow();
  });
});
