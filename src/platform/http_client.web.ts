// The content client in the browser. Platform limit: a browser hides a manual redirect
// (an opaque response without status or location), so the browser follows redirects itself
// and its own limit (about twenty) applies instead of five.
import { httpGet, type HttpResponse } from './http_core';

export { HttpClientFailure, type HttpResponse } from './http_core';

export class HttpClient {
  get(url: string): Promise<HttpResponse> {
    return httpGet(url, 'follow');
  }
}
