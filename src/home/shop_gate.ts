/** The shop page opens only with the shop switch on; otherwise every visitor goes to the access-denied page. */
import { go_to_no_permission_page } from '@core/store/nav';
import type { page_controller } from '@core/base/page';

/** The controller's start, replaced by the way to the access-denied page while the shop is switched off. */
export function gate_shop(controller: page_controller, shop_on: boolean): page_controller {
  const start = controller.initialize.bind(controller);
  controller.initialize = () => (shop_on ? start() : go_to_no_permission_page());
  return controller;
}
