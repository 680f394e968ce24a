import { AppError } from '@access/core/app-error';
import { GATEWAY_SERVICE, requestService, type RequestLimits } from '@access/core/http/service-request';

export type HttpClientOptions = {
  /** Base URL that request paths are appended to. */
  baseUrl: string;
  /** How long a call may take: every call ends. */
  limits: RequestLimits;
  /** Why this platform will not send to a URL, or null. */
  refuseUrl?: (url: string) => string | null;
};

/**
 * HTTP client of the gateway: JSON in and out. A call that does not end in a 2xx reply from the
 * gateway's own address within its time limit fails with a message for the person.
 */
export class JsonHttpClient {
  private readonly baseUrl: string;

  constructor(
    private readonly options: HttpClientOptions,
    private readonly fetchFn: typeof fetch,
  ) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  async post(path: string, body: unknown): Promise<unknown> {
    const reply = await requestService(
      this.fetchFn,
      `${this.baseUrl}${path}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      },
      { service: GATEWAY_SERVICE, limits: this.options.limits, refuseUrl: this.options.refuseUrl },
    );
    try {
      return JSON.parse(new TextDecoder().decode(reply.body)) as unknown;
    } catch {
      throw new AppError('A resposta do gateway de acesso não é um JSON válido. Tente entrar de novo.');
    }
  }
}
