// A fetch reply carrying JSON: just as much of a Response as the content client reads.
export type FetchReply = Pick<Response, 'status' | 'headers' | 'body' | 'arrayBuffer'>;

export function jsonReply(body: unknown): FetchReply {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status: 200,
    headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
    body: null,
    arrayBuffer: async () => bytes.buffer,
  } as unknown as FetchReply;
}
