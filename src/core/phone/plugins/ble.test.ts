/*
 * Checks how bytes from the native side are decoded, and that unusable input gives an empty or
 * undefined result instead of a throw. It also checks that scanner operations stay silent when the
 * plugin is absent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notification_bytes } from './ble';
import { ble_scanner } from './ble_scanner';
import { install_fake_runtime, remove_fake_runtime } from './fake_runtime';

describe('notification_bytes', () => {
  // The view starts at offset 1 with length 2 over [9, 1, 2, 9], so it must give [1, 2]; reading
  // the whole buffer would let the neighbouring 9s in.
  it.each([
    ['an ArrayBuffer', Uint8Array.from([1, 2, 3]).buffer, [1, 2, 3]],
    ['a view into a larger buffer', new Uint8Array(Uint8Array.from([9, 1, 2, 9]).buffer, 1, 2), [1, 2]],
    ['a list of numbers', [0x51, 0xa5], [0x51, 0xa5]],
    ['a text', '5126', []],
    ['a list with a text in it', [1, '2'], []],
    ['nothing', undefined, []],
  ])('turns %s into its bytes', (_name, value, bytes) => {
    expect([...notification_bytes(value)]).toEqual(bytes);
  });
});

describe('ble_scanner', () => {
  afterEach(remove_fake_runtime);

  it.each([
    ['Base64 text', 'AQL/', [1, 2, 255]],
    ['text that is not Base64', '***', undefined],
    ['no text', 42, undefined],
  ])('decodes %s', (_name, text, bytes) => {
    // No plugin is installed here, so the text goes through base64_to_bytes.
    const decoded = ble_scanner.encoded_string_to_bytes(text);
    expect(decoded === undefined ? undefined : [...decoded]).toEqual(bytes);
  });

  it('does nothing and answers nothing where the shell has no scanner', () => {
    install_fake_runtime(undefined, {});
    const answers: unknown[] = [];
    ble_scanner.start_scan(
      (report) => answers.push(report),
      (error) => answers.push(error),
    );
    ble_scanner.enable(
      (value) => answers.push(value),
      (error) => answers.push(error),
    );
    expect(answers).toEqual([]);
  });
});
