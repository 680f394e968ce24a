/**
 * @jest-environment node
 */
import { ISOLATION_HEADERS, withIsolationHeaders } from '../isolation-headers';

const isolation = (response: Response) =>
  Object.fromEntries(Object.keys(ISOLATION_HEADERS).map((name) => [name, response.headers.get(name)]));

describe('a response served from the cache', () => {
  it('is passed on as it is when it carries the isolation headers', () => {
    const cached = new Response('app', { headers: { ...ISOLATION_HEADERS, 'Content-Type': 'text/html' } });
    expect(withIsolationHeaders(cached)).toBe(cached);
  });

  it.each([
    ['none of them', {}],
    ['one of them', { 'Cross-Origin-Opener-Policy': 'same-origin' }],
    ['a weaker embedder policy', { ...ISOLATION_HEADERS, 'Cross-Origin-Embedder-Policy': 'unsafe-none' }],
  ])('gets them when it carries %s, keeping its status, headers and body', async (_case, headers) => {
    const cached = new Response('<html>app</html>', {
      status: 200,
      statusText: 'OK',
      headers: { ...headers, 'Content-Type': 'text/html', ETag: '"1-2"' },
    });

    const served = withIsolationHeaders(cached);

    expect(isolation(served)).toEqual(ISOLATION_HEADERS);
    expect([served.status, served.statusText]).toEqual([200, 'OK']);
    expect([served.headers.get('Content-Type'), served.headers.get('ETag')]).toEqual(['text/html', '"1-2"']);
    expect(await served.text()).toBe('<html>app</html>');
  });
});
