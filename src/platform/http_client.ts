// The content client for Node and the device: redirects are followed here, at most five in
// a row, so the limit holds whatever the platform's fetch would do on its own.
import { httpGet, type HttpResponse } from './http_core';

export { HttpClientFailure, type HttpResponse } from './http_core';

export class HttpClient {
  get(url: string): Promise<HttpResponse> {
    return httpGet(url, 'manual');
  }
}
