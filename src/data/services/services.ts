import { HttpClient, HttpClientFailure } from '../../platform/http_client';

/** A failure that carries only its message; the stores turn it into their error state. */
export class RecoverableFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecoverableFailure';
  }
}

export const errorGettingData = 'Error getting data.';
export const badResponseStatus = 'Bad Response Status';

/** The fetcher: one GET, the decoded body back, every client failure folded into one message. */
export class Services {
  private readonly _dio: HttpClient;

  constructor(client: HttpClient = new HttpClient()) {
    this._dio = client;
  }

  async getResponse(url: string): Promise<unknown> {
    let response;
    try {
      response = await this._dio.get(url);
    } catch (error) {
      // Nothing of the client's failure (status, reason, address) is passed on.
      if (error instanceof HttpClientFailure) throw new RecoverableFailure(errorGettingData);
      throw error;
    }
    if (response.status !== 200) throw new RecoverableFailure(badResponseStatus);
    return response.body;
  }
}
