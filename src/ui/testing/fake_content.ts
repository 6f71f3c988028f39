// Content for screen tests: stores over a repository the test drives, and records.
import { GuideModel } from '../../data/models/guide_model';
import type { JsonObject } from '../../data/models/json_fields';
import { OfferModel } from '../../data/models/offer_model';
import { SponsoredAppModel } from '../../data/models/sponsored_apps_model';
import type { AppRepository } from '../../data/repositories/app_repository';
import { errorGettingData, RecoverableFailure } from '../../data/services/services';
import { storeFactories } from '../../app_stores';
import type { StoreFactory } from '../../platform/store_scope';

export { deferred, type Deferred } from '../../../test/deferred';

type Load<T> = () => Promise<T[]>;

/** Each list answers from its queue of loads; an empty queue answers an empty list. */
export class FakeRepository {
  guideLoads: Load<GuideModel>[] = [];
  appLoads: Load<SponsoredAppModel>[] = [];
  offerLoads: Load<OfferModel>[] = [];
  calls = { guides: 0, apps: 0, offers: 0 };

  getGuides(): Promise<GuideModel[]> {
    this.calls.guides++;
    return (this.guideLoads.shift() ?? (async () => []))();
  }
  getSponsoredApps(): Promise<SponsoredAppModel[]> {
    this.calls.apps++;
    return (this.appLoads.shift() ?? (async () => []))();
  }
  getOffers(): Promise<OfferModel[]> {
    this.calls.offers++;
    return (this.offerLoads.shift() ?? (async () => []))();
  }
  asRepository(): AppRepository {
    return this as unknown as AppRepository;
  }
}

export const guide = (json: JsonObject) => GuideModel.fromJson(json);
export const app = (json: JsonObject) => SponsoredAppModel.fromJson(json);
export const offer = (json: JsonObject) => OfferModel.fromJson(json);

/** A load that fails as the fetcher's network failures do. */
export const failure = () => Promise.reject(new RecoverableFailure(errorGettingData));

/** Store factories as the root makes them, over the fake repository. */
export function storesOver(repo: FakeRepository): readonly StoreFactory[] {
  return storeFactories(() => repo.asRepository());
}

/** The address a network picture shows: its own, or the packaged placeholder's. */
export function shownImage(element: { props: Record<string, any> }): string {
  const [source] = element.props.source as { uri?: string; testUri?: string }[];
  return source.uri ?? `packaged:${source.testUri}`;
}
