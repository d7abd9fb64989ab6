/** Reference look-ups. */
import { fail, ok, type op_definition } from './types';

export const reference_ops: Record<string, op_definition> = {
  AUTH_GETREF: {
    // The app configuration is read on public pages before sign-in; other tables need a token.
    access: (body) => (body.TYP === 'APP_CONFIG' ? 'public' : 'system'),
    handle({ body, store }) {
      // The education video that the care team names for the home screen.
      if (body.COD === 'RLUU_CZWTH_OFC' && body.TYP === 'VIDEO') return ok(store.home.videos);
      if (body.COD !== 'ZOROD') return fail('30', 'unknown COD');
      if (body.TYP === 'APP_CONFIG') return ok(store.config);
      return ok([]);
    },
  },
};
