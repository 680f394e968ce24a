import { randomBytes } from 'node:crypto';

import { jsonReply, type ServiceReply } from './reply';
import type { ErpStore } from './store';

interface SessionRequest {
  usuario: string | null;
  senha: string | null;
}

function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

function parseSessionRequest(body: string): SessionRequest | string {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return 'O corpo da requisição não é um JSON válido.';
  }
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    return 'O corpo da requisição deve ser um objeto JSON.';
  }
  const r = request as Record<string, unknown>;
  for (const member of ['usuario', 'senha', 'talmera', 'aplicativo']) {
    if (!isTextOrNull(r[member])) {
      return `"${member}" deve ser um texto ou null.`;
    }
  }
  if (!Number.isInteger(r.versao)) {
    return '"versao" deve ser um número inteiro.';
  }
  if (typeof r.cliente !== 'string') {
    return '"cliente" deve ser um texto.';
  }
  return { usuario: r.usuario as string | null, senha: r.senha as string | null };
}

/** The gateway's POST /sessao: a session token for a known user. */
export async function openSession(store: ErpStore, body: string): Promise<ServiceReply> {
  const request = parseSessionRequest(body);
  if (typeof request === 'string') {
    return jsonReply({ erro: request }, 400);
  }
  if (!(await store.userMatches(request.usuario, request.senha))) {
    return jsonReply({ erro: 'Usuário ou senha inválidos.' }, 401);
  }
  const token = randomBytes(32).toString('hex');
  store.openSession(request.usuario as string, token);
  return jsonReply({ token });
}
