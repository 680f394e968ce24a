import { parseErpRequest, runErpProgram, type ErpRequest } from '../erp-program';
import type { FaultBoard } from '../fault-board';
import { erpErrorReply, htmlReply } from '../reply';
import { BadRequestError } from '../request-errors';
import type { RequestContext, Route } from '../router';
import type { ErpStore } from '../store';

function indexPage(): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>ERP local</title></head>
<body>
<h1>ERP local (frotas/fro001p.p)</h1>
<p>Chamadas: <code>GET &lt;qualquer caminho&gt;?filter=&lt;JSON&gt;</code>. Sessão do gateway: <code>POST /sessao</code>.</p>
<p><a href="/uploads">Checklists recebidos</a> · <a href="/uploads.json">em JSON</a></p>
</body></html>
`;
}

/**
 * Calls of the ERP program: `GET <any path>?filter=<JSON>` on every path that no other route
 * takes. Without a filter the root shows what the service is, any other path the error form.
 */
export function erpCallRoute(
  store: ErpStore,
  faults: FaultBoard,
  matches: (pathname: string) => boolean,
): Route {
  async function call(context: RequestContext): Promise<void> {
    const filter = context.url.searchParams.get('filter');
    if (filter === null) {
      context.send(
        context.url.pathname === '/'
          ? htmlReply(indexPage())
          : erpErrorReply('Parâmetro "filter" ausente.', 400),
      );
      return;
    }
    let request: ErpRequest;
    try {
      request = parseErpRequest(filter);
    } catch (error) {
      if (!(error instanceof BadRequestError)) {
        throw error;
      }
      context.send(erpErrorReply(error.message, 400));
      return;
    }
    await faults.answer(context, request.metodo, () => runErpProgram(store, request));
  }

  return { matches, crossOrigin: true, methods: { GET: call }, errorReply: erpErrorReply };
}
