/**
 * The loading overlay of a request that is repeated after transport failures: it covers the page during the
 * first attempt, and every attempt hides it when it ends, so that the repeats run without it and the menu
 * stays usable while the service is out of reach.
 */
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';

export function with_first_attempt_overlay<T>(attempt: () => Promise<T>): () => Promise<T> {
  let first = true;
  return async () => {
    if (first) show_light_loading('');
    first = false;
    try {
      return await attempt();
    } finally {
      hide_light_loading();
    }
  };
}
