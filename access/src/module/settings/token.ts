import { AppError } from '@access/core/app-error';

/** The gateway's session reply; only its "token" member is used. */
export class Token {
  constructor(readonly token: string | null) {}

  static fromJson(json: unknown): Token {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new AppError('A resposta do gateway de acesso não é um objeto JSON. Tente entrar de novo.');
    }
    const token: unknown = (json as Record<string, unknown>).token;
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new AppError('O token da resposta do gateway de acesso não é um texto. Tente entrar de novo.');
    }
    return new Token(token ?? null);
  }
}
