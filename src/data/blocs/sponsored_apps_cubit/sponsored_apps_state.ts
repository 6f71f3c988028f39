/*
 * States of a sponsored apps load, compared through `props`. The three without data offer a shared
 * instance each, while a loaded state is built per list.
 */
import { Equatable } from '../../../platform/equatable';
import type { SponsoredAppModel } from '../../models/sponsored_apps_model';

export abstract class SponsoredAppsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SponsoredAppsInitial extends SponsoredAppsState {
  static readonly instance = new SponsoredAppsInitial();
}

export class SponsoredAppsLoading extends SponsoredAppsState {
  static readonly instance = new SponsoredAppsLoading();
}

export class SponsoredAppsLoadingError extends SponsoredAppsState {
  static readonly instance = new SponsoredAppsLoadingError();
}

export class SponsoredAppsLoaded extends SponsoredAppsState {
  constructor(readonly apps: readonly SponsoredAppModel[]) {
    super();
  }

  /**
   * Without this override, two loaded states with different lists would both report empty props.
   */
  override get props(): readonly unknown[] {
    return [this.apps];
  }
}
