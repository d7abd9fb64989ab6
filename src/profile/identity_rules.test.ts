import { beforeAll, describe, expect, it } from 'vitest';
import { identity_rule, type identity_rule_set } from './identity_rules';
import { checks_of_field, validation_libray } from '@core/ui/validation';
import { _L } from '@core/text/lang';
import en from '../../public/language/en-US.json';

beforeAll(() => Object.assign(_L, en));

/** What the number field shows under the rule of the type: "" when the number passes. */
function verdict(type: string, number: string, set: identity_rule_set = 'standard'): string {
  const rule = identity_rule(type, set);
  const input = document.createElement('input');
  input.setAttribute('quv-validation', rule.words);
  if (rule.min !== undefined) input.setAttribute('data-min', String(rule.min));
  if (rule.max !== undefined) input.setAttribute('data-max', String(rule.max));
  input.value = number;
  return validation_libray(checks_of_field(input), number).msg;
}

describe('identity_rule', () => {
  it.each([
    ['0', 'A123456789', ''],
    ['0', 'a123456789', ''],
    ['0', 'A123456788', 'Format Error!'],
    ['0', '', 'Format Error!'],
    ['1', '11010519491231002X', ''],
    ['1', '', 'Format Error!'],
    ['2', 'AB1234', ''],
    ['2', 'AB123', 'Minimum characters:6'],
    ['2', 'AB1234567890', 'Character limit:11'],
    ['2', '', 'Minimum characters:6'],
    ['4', 'AB12345678', ''],
    ['4', 'AB1234567', 'Minimum characters:10'],
    ['5', 'EMP-7', ''],
    ['', '', ''],
    ['5', 'E 7', 'Letters and numbers only.'],
  ])('type %j, number %j: %j', (type, number, message) => expect(verdict(type, number)).toBe(message));

  it.each([
    ['4', 'X1', ''],
    ['4', '', 'This is a required field.'],
    ['5', '', 'This is a required field.'],
    ['2', 'AB123', 'Minimum characters:6'],
  ])('pellund: type %j, number %j: %j', (type, number, message) => expect(verdict(type, number, 'pellund')).toBe(message));
});
