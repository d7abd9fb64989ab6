/**
 * The checks of the identity number by the chosen document type, as rule words of the validation library
 * with their length bounds. The pellund forms require a number for every type and have no own row for
 * the resident certificate.
 */
export interface identity_rule {
  words: string;
  min?: number;
  max?: number;
}

export type identity_rule_set = 'standard' | 'pellund';

const STANDARD: Record<string, identity_rule> = {
  '0': { words: 'isTW_ID only_eng_num' },
  '1': { words: 'isCHINA_ID only_eng_num' },
  '2': { words: 'only_eng_num length', min: 6, max: 11 },
  '4': { words: 'only_eng_num length', min: 10, max: 10 },
};
const ANY_OTHER: identity_rule = { words: 'only_eng_num' };

export function identity_rule(type: unknown, set: identity_rule_set = 'standard'): identity_rule {
  const code = typeof type === 'string' ? type : '';
  if (set === 'pellund') {
    const rule = code === '4' ? ANY_OTHER : (STANDARD[code] ?? ANY_OTHER);
    return { ...rule, words: `required ${rule.words}` };
  }
  return STANDARD[code] ?? ANY_OTHER;
}
