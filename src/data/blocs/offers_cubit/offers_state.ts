/*
 * The states of an offer load: those without data are shared instances that can be compared by
 * identity, and the loaded one is created for each list.
 */
import { Equatable } from '../../../platform/equatable';
import type { OfferModel } from '../../models/offer_model';

export abstract class OffersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OffersInitial extends OffersState {
  static readonly instance = new OffersInitial();
}

export class OffersLoading extends OffersState {
  static readonly instance = new OffersLoading();
}

export class OffersLoadingError extends OffersState {
  static readonly instance = new OffersLoadingError();
}

export class OffersLoaded extends OffersState {
  constructor(readonly offers: readonly OfferModel[]) {
    super();
  }

  /**
   * Replaces the empty list of the base, so the offers count as this state's data.
   */
  override get props(): readonly unknown[] {
    return [this.offers];
  }
}
