/** Reference look-ups. */
import { fail, ok, type op_definition } from './types';

export const reference_ops: Record<string, op_definition> = {
  AUTH_GETREF: {
    // The app configuration is read on public pages before sign-in; other tables need a token.
    access: (body) => (body.TYP === 'APP_CONFIG' ? 'public' : 'system'),
    handle({ body, store }) {
      if (body.COD !== 'ZOROD') return fail('30', 'unknown COD');
      if (body.TYP === 'APP_CONFIG') return ok(store.config);
      return ok([]);
    },
  },
};
