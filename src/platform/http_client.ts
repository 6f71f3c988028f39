// The content client for Node and the device: redirects are followed here, at most five in
// a row, so the limit holds whatever the platform's fetch would do on its own.
import { httpGet, type HttpResponse, type RequestLimits } from './http_core';

export { HttpClientFailure, type HttpResponse } from './http_core';

export class HttpClient {
  /** Without limits of its own, the content limits apply, read at each request. */
  constructor(private readonly limits?: RequestLimits) {}

  get(url: string): Promise<HttpResponse> {
    return httpGet(url, 'manual', this.limits);
  }
}
