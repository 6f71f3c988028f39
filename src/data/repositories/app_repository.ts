/*
 * Fetches one of three JSON lists and builds typed records from it. The public methods differ in
 * address and record reader; the shared private method does the fetching, checks the body and
 * converts it element by element. Failures of the fetcher or of a reader reach the caller
 * unchanged.
 */
import { urls } from '../../config';
import { GuideModel } from '../models/guide_model';
import { isJsonObject, TypeFailure, type JsonObject } from '../models/json_fields';
import { OfferModel } from '../models/offer_model';
import { SponsoredAppModel } from '../models/sponsored_apps_model';
import { Services } from '../services/services';

/** The three content sources: fetch a list and turn every element into a record. */
export class AppRepository {
  readonly services: Services;

  constructor(services: Services = new Services()) {
    this.services = services;
  }

  getGuides(): Promise<GuideModel[]> {
    return this.fetchList(urls.guides, GuideModel.fromJson);
  }

  getSponsoredApps(): Promise<SponsoredAppModel[]> {
    return this.fetchList(urls.sponsoredApps, SponsoredAppModel.fromJson);
  }

  getOffers(): Promise<OfferModel[]> {
    return this.fetchList(urls.offers, OfferModel.fromJson);
  }

  /**
   * All or nothing: for `[{"title":"a"}, "b"]` the first record is built, then element 1 throws
   * and the whole promise rejects.
   */
  private async fetchList<T>(url: string, fromJson: (json: JsonObject) => T): Promise<T[]> {
    const body = await this.services.getResponse(url);
    if (!Array.isArray(body)) throw new TypeFailure('the body is not a JSON list');
    // Filled by index, so records keep the order of the body; an empty body gives an empty list.
    const records = new Array<T>(body.length);
    for (let i = 0; i < body.length; i++) {
      const element: unknown = body[i];
      if (!isJsonObject(element)) throw new TypeFailure(`element ${i} is not a JSON object`);
      records[i] = fromJson(element);
    }
    return records;
  }
}
