import type { FaultBoard } from '../fault-board';
import { openSession } from '../gateway';
import { readBody } from '../http-policy';
import { jsonErrorReply, type Route } from '../router';
import type { ErpStore } from '../store';

/** The gateway's `POST /sessao`, which the app's login calls from its own origin. */
export function gatewaySessionRoute(store: ErpStore, faults: FaultBoard): Route {
  return {
    matches: (pathname) => pathname === '/sessao',
    crossOrigin: true,
    methods: {
      POST: async (context) => {
        const body = await readBody(context.req);
        await faults.answer(context, 'sessao', () => openSession(store, body));
      },
    },
    errorReply: jsonErrorReply,
  };
}
