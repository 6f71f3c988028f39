// Placeholder until the full client lands.
export class HttpClientFailure extends Error {}

export interface HttpResponse {
  status: number;
  body: unknown;
}

export class HttpClient {
  async get(url: string): Promise<HttpResponse> {
    let res: Response;
    try {
      res = await fetch(url);
    } catch {
      throw new HttpClientFailure('transport');
    }
    const text = await res.text();
    if (res.status < 200 || res.status > 299) throw new HttpClientFailure(`status ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    if (text !== '' && /json/i.test(type)) {
      try {
        return { status: res.status, body: JSON.parse(text) };
      } catch {
        throw new HttpClientFailure('malformed JSON');
      }
    }
    return { status: res.status, body: text };
  }
}
