// The root's three stores. No SDK or screen imports, so tests can build the same stores over
// a fake repository.
import { GuidesCubit } from './data/blocs/guides_cubit/guides_cubit';
import { OffersCubit } from './data/blocs/offers_cubit/offers_cubit';
import { SponsoredAppsCubit } from './data/blocs/sponsored_apps_cubit/sponsored_apps_cubit';
import { AppRepository } from './data/repositories/app_repository';
import type { StoreFactory } from './platform/store_scope';

/**
 * The three stores of the root, in registration order; each starts its first load when it is
 * made, on its first lookup. Each store gets its own repository (and with it its own client).
 */
export function storeFactories(
  makeRepository: () => AppRepository = () => new AppRepository(),
): readonly StoreFactory[] {
  return [
    {
      type: GuidesCubit,
      create: () => {
        const store = new GuidesCubit(makeRepository());
        void store.getGuides();
        return store;
      },
    },
    {
      type: SponsoredAppsCubit,
      create: () => {
        const store = new SponsoredAppsCubit(makeRepository());
        void store.getSponsoredApps();
        return store;
      },
    },
    {
      type: OffersCubit,
      create: () => {
        const store = new OffersCubit(makeRepository());
        void store.getOffers();
        return store;
      },
    },
  ];
}

export const appStores = storeFactories();
