import { startLoopbackServer } from '@test/support/loopback-server';

import type { GeneratedReply } from './replies';

const EMPTY: GeneratedReply = { status: 200, contentType: null, body: new Uint8Array(0) };

/**
 * A loopback HTTP server that answers with the replies set last, headers and all, byte for byte:
 * each request takes the next one, and the last one answers every request after it. Requests are
 * read to their end before the reply goes out, and any origin may read it.
 */
export async function startReplyServer() {
  let queue: GeneratedReply[] = [EMPTY];
  const server = await startLoopbackServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
      if (next.contentType !== null) headers['content-type'] = next.contentType;
      res.writeHead(next.status, headers);
      res.end(Buffer.from(next.body));
    });
  });
  return {
    url: server.url,
    answerWith(...replies: [GeneratedReply, ...GeneratedReply[]]) {
      queue = [...replies];
    },
    close: server.close,
  };
}
