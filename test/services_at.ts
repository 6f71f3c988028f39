// A fetcher that sends the app's configured request addresses to a local test server, so the
// repository and the stores run their real URLs, client and fetcher against it.
import { settings } from '../src/config';
import { Services } from '../src/data/services/services';
import type { TestServer } from './http_test_server';

const configuredOrigins = [settings.contentSite, settings.appsSite, settings.offerFeedSite];

export class ServicesAt extends Services {
  constructor(private readonly server: TestServer) {
    super();
  }

  override getResponse(url: string): Promise<unknown> {
    const origin = configuredOrigins.find((o) => url.startsWith(o));
    if (origin === undefined) throw new Error(`not a configured address: ${url}`);
    return super.getResponse(this.server.origin + url.slice(origin.length));
  }
}
