/** A minute-second stamp, put behind an address as its query so that no cached copy is used. */
import { paddingLeft } from './common';

export const quv_ran = {
  /** The current local minute and second as "mmss". */
  date(now: Date = new Date()): string {
    return paddingLeft(now.getMinutes(), 2) + paddingLeft(now.getSeconds(), 2);
  },
};
