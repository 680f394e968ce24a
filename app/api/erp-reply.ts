import type { ServiceReply } from '@access/core/http/service-request';

/** An ERP reply exactly as received; header names are lower-case. */
export type ErpReply = ServiceReply;

export function contentTypeOf(reply: ErpReply): string | null {
  return reply.headers['content-type'] ?? null;
}
