/*
 * Loads the offers from the repository, sorts them by payout and publishes the progress as states
 * through the base class.
 */
import type { OfferModel } from '../../models/offer_model';
import { AppRepository } from '../../repositories/app_repository';
import { LoadCubit } from '../load_cubit';
import {
  OffersInitial,
  OffersLoaded,
  OffersLoading,
  OffersLoadingError,
  type OffersState,
} from './offers_state';
import { sortByPayout } from './payout_order';

export class OffersCubit extends LoadCubit<OffersState, OfferModel> {
  readonly repository: AppRepository;

  constructor(repository: AppRepository = new AppRepository()) {
    super(OffersInitial.instance, {
      loading: OffersLoading.instance,
      error: OffersLoadingError.instance,
      loaded: (offers) => new OffersLoaded(offers),
    });
    this.repository = repository;
  }

  getOffers(): Promise<void> {
    // The sort runs before the loaded state is emitted, so listeners never see feed order, and an
    // unreadable payout turns the whole load into the error state.
    return this.load(() => this.repository.getOffers(), sortByPayout);
  }
}
