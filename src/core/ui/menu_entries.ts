/** The entries of the side menu `com_menu`, in their order, with the condition under which each shows. */
import { getCurPlatform } from '@core/base/page';
import { C11N_SHOP } from '@core/base/var';

export type menu_entry_name = 'home' | 'today' | 'measure' | 'device' | 'shop';

export interface menu_entry {
  name: menu_entry_name;
  /** The page the entry loads (file name without extension). */
  page: string;
  picture: string;
  text_key: string;
}

const ENTRIES: readonly (menu_entry & { shown: () => boolean })[] = [
  { name: 'home', page: 'home', picture: 'img/home.png', text_key: 'l_home', shown: () => true },
  { name: 'today', page: 'dynamic_quest', picture: 'img/today.png', text_key: 'l_today', shown: () => true },
  { name: 'measure', page: 'measure_copy', picture: 'img/measure.png', text_key: 'l_measure', shown: () => true },
  {
    name: 'device',
    page: 'pairing_hist',
    picture: 'img/device.png',
    text_key: 'l_device_manage',
    shown: () => ['android', 'ios'].includes(getCurPlatform()),
  },
  { name: 'shop', page: 'shop', picture: 'img/shop.png', text_key: 'l_shop', shown: () => C11N_SHOP },
];

/** The entries shown on this page: the devices entry on a phone only, the shop entry with the shop switch on. */
export function menu_entries(): menu_entry[] {
  return ENTRIES.filter((entry) => entry.shown()).map(({ shown: _shown, ...entry }) => entry);
}
