/** Every operation the stand-in answers, by name. */
import type { op_definition } from './types';
import { reference_ops } from './reference';

export const operations: Record<string, op_definition> = {
  ...reference_ops,
};
