/** The gateway's session reply; only its "token" member is used. */
export class Token {
  constructor(readonly token: string | null) {}

  static fromJson(json: unknown): Token {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A resposta do gateway não é um objeto JSON.');
    }
    const token: unknown = (json as Record<string, unknown>).token;
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new TypeError('O token da resposta do gateway não é um texto.');
    }
    return new Token(token ?? null);
  }
}
