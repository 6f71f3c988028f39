/*
 * The states of a guide load: those without data are shared instances that can be compared by
 * identity, and the loaded one is created for each list.
 */
import { Equatable } from '../../../platform/equatable';
import type { GuideModel } from '../../models/guide_model';

export abstract class GuidesState extends Equatable {
  /**
   * Empty for the states without data; the loaded state overrides it with its list.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class GuidesInitial extends GuidesState {
  static readonly instance = new GuidesInitial();
}

export class GuidesLoading extends GuidesState {
  static readonly instance = new GuidesLoading();
}

export class GuidesLoadingError extends GuidesState {
  static readonly instance = new GuidesLoadingError();
}

export class GuidesLoaded extends GuidesState {
  constructor(readonly guides: readonly GuideModel[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.guides];
  }
}
