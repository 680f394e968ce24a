/** An ERP reply exactly as received; header names are lower-case. */
export interface ErpReply {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export function contentTypeOf(reply: ErpReply): string | null {
  return reply.headers['content-type'] ?? null;
}

export async function erpReplyFrom(response: Response): Promise<ErpReply> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body };
}
