/** The tabs of the home screen. */
export type home_tab = 'personal' | 'news' | 'measure';
export const HOME_TABS: readonly home_tab[] = ['personal', 'news', 'measure'];
