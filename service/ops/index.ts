/** Every operation the stand-in answers, by name. */
import type { op_definition } from './types';
import { reference_ops } from './reference';
import { home_ops } from './home';
import { token_ops } from './token';
import { log_ops } from './log';
import { app_version_ops } from './app_version';
import { signin_ops } from './signin';
import { measure_ops } from './measure';
import { rewards_ops } from './rewards';
import { pairing_ops } from './pairing';
import { report_ops } from './report';
import { quest_ops } from './quest';
import { profile_ops } from './profile';
import { signup_ops } from './signup';
import { signup_wizard_ops } from './signup_wizard';

/**
 * The maps are spread in order into one table, so when two areas define the same operation name,
 * the later one replaces the earlier without an error. Names must therefore differ across all
 * areas, and a new area's operations join the table only when spread here.
 */
export const operations: Record<string, op_definition> = {
  ...reference_ops,
  ...home_ops,
  ...token_ops,
  ...log_ops,
  ...app_version_ops,
  ...signin_ops,
  ...measure_ops,
  ...rewards_ops,
  ...pairing_ops,
  ...report_ops,
  ...quest_ops,
  ...profile_ops,
  ...signup_ops,
  ...signup_wizard_ops,
};
