/**
 * The pager of the message lists: page numbers around the current page, the first and the last page,
 * and a gap marker where pages are left out. The home screen shows one page on each side of the current
 * one with the marker "..", the inbox two with "...".
 */
export type pager_entry = number | string;

/**
 * Takes, in rising order, the pages 1 to `last` that are 1, `last`, or within `window` of `current`;
 * between two taken pages p and q it puts p + 1 when q − p is 2, and `marker` when q − p is more.
 */
export function pagination(current: number, last: number, window = 1, marker = '..'): pager_entry[] {
  const entries: pager_entry[] = [];
  let previous: number | undefined;
  for (let page = 1; page <= last; page++) {
    if (page !== 1 && page !== last && Math.abs(page - current) > window) continue;
    if (previous !== undefined) {
      if (page - previous === 2) entries.push(previous + 1);
      else if (page - previous > 2) entries.push(marker);
    }
    entries.push(page);
    previous = page;
  }
  return entries;
}

/**
 * The page a pager control asks for: "previous" and "next" within 1..total, a page number as it is;
 * undefined for a control that asks for none (the gap marker, "previous" on page 1).
 */
export function page_of_control(entry: pager_entry | 'previous' | 'next', current: number, total: number): number | undefined {
  if (entry === 'previous') return current > 1 ? current - 1 : undefined;
  if (entry === 'next') return current < total ? current + 1 : undefined;
  return typeof entry === 'number' ? entry : undefined;
}
