// The content client in the browser. Platform limit: a browser hides a manual redirect
// (an opaque response without status or location), so the browser follows redirects itself
// and its own limit (about twenty) applies instead of five. The browser already refuses the
// hops the content client refuses: a redirect to anything but http: or https: is a network
// error, and a page served over https: may not fetch http: at all (mixed content). A page
// served over http: (development) can be led from https: to http:; the last address is
// checked after the fact, so such a body is never taken as content.
import { httpGet, type HttpResponse, type RequestLimits } from './http_core';

export { HttpClientFailure, type HttpResponse } from './http_core';

export class HttpClient {
  /** Without limits of its own, the content limits apply, read at each request. */
  constructor(private readonly limits?: RequestLimits) {}

  get(url: string): Promise<HttpResponse> {
    return httpGet(url, 'follow', this.limits);
  }
}
