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
      // A named entry (the report screen's "ContactTypeList") is answered alone.
      if (body.TYP === 'APP_CONFIG') {
        const name = body.VAL;
        return ok(typeof name === 'string' && name !== '' ? store.config.filter((entry) => entry.VAL === name) : store.config);
      }
      return ok([]);
    },
  },
};
