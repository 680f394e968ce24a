/** A reply the local service is about to send. */
export interface ServiceReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export const MENSAGEM_SEM_PERMISSAO =
  'Não foi possivel verificar as permissões de acesso junto aos servidores da Orvane. Verifique o código de acesso nas configurações !';
export const MENSAGEM_SEM_VEICULOS = 'Não foram encontrados veículos para a placa informada !';

export function textReply(text: string, status = 200): ServiceReply {
  return {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: Buffer.from(text, 'utf8'),
  };
}

// Characters outside Latin-1 become "?", as a Latin-1 server would write them.
export function latin1Reply(text: string): ServiceReply {
  const body = Buffer.alloc(text.length);
  let length = 0;
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    body[length++] = code <= 0xff ? code : 0x3f;
  }
  return {
    status: 200,
    headers: { 'content-type': 'text/plain; charset=ISO-8859-1' },
    body: body.subarray(0, length),
  };
}

export function jsonReply(value: unknown, status = 200): ServiceReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

export function htmlReply(html: string): ServiceReply {
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body: Buffer.from(html, 'utf8'),
  };
}

export function emptyReply(status: number): ServiceReply {
  return { status, headers: {}, body: Buffer.alloc(0) };
}

export function erpErrorReply(msgErro: string, status = 200): ServiceReply {
  return jsonReply({ retorno: [{ estatus: 'Erro', msgErro }] }, status);
}
