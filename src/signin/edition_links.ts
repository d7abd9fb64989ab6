/** The login screen's links that depend on the edition. */
import type { os_kind } from '@core/base/os_kind';

/** The editions that offer registration and the forgotten-password flow. */
const SELF_SERVICE_EDITIONS = ['mirevale', 'ostry'];

export const is_register_show = (category: string): boolean => SELF_SERVICE_EDITIONS.includes(category);
export const is_forget_password_show = (category: string): boolean => SELF_SERVICE_EDITIONS.includes(category);

/** The store-download link: in the mirevale edition, in a browser on a phone's operating system. */
export function detect_is_appdownload_show(os: os_kind | null, category: string): boolean {
  return (os === 'os_ios' || os === 'os_android') && category === 'mirevale';
}
