/** The moment a page's view is built. */
import { set_view } from '@core/base/page';
import { load_kit } from '@core/ui/dialog_kit';

/** Holds the page's built root view; the dialog kit, not needed before it, is fetched now so that the member's first dialog need not wait. */
export function show_view(root: object | undefined): void {
  set_view(root);
  if (root) load_kit().catch(() => undefined);
}
