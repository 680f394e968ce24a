import type { JsonHttpClient } from './json-http-client';
import { Token } from './token';

/** Opens a session on the maker's gateway. */
export class LoginGatewayRepository {
  constructor(private readonly client: JsonHttpClient) {}

  async call(request: Record<string, unknown>): Promise<Token> {
    return Token.fromJson(await this.client.post('/sessao', request));
  }
}
