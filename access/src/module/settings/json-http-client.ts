export type HttpClientOptions = {
  /** Base URL that request paths are appended to. */
  baseUrl: string;
};

/** The part of a fetch reply the client reads. */
export type FetchReply = { ok: boolean; status: number; text(): Promise<string> };

export type Fetch = (
  input: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<FetchReply>;

/** HTTP client of the gateway: JSON in and out, no time-outs, any status outside 2xx a failure. */
export class JsonHttpClient {
  private readonly baseUrl: string;

  constructor(
    options: HttpClientOptions,
    private readonly fetchFn: Fetch,
  ) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  async post(path: string, body: unknown): Promise<unknown> {
    const response = await this.fetchFn(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`O gateway respondeu com o status HTTP ${response.status} em ${path}.`);
    }
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new TypeError('A resposta do gateway não é um JSON válido.');
    }
  }
}
