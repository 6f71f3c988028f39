/*
 * Holds the load state of the sponsored apps list. A load passes the repository call to the
 * inherited `load`, which works with the two shared states and the builder for the loaded state
 * handed to the constructor.
 */
import type { SponsoredAppModel } from '../../models/sponsored_apps_model';
import { AppRepository } from '../../repositories/app_repository';
import { LoadCubit } from '../load_cubit';
import {
  SponsoredAppsInitial,
  SponsoredAppsLoaded,
  SponsoredAppsLoading,
  SponsoredAppsLoadingError,
  type SponsoredAppsState,
} from './sponsored_apps_state';

export class SponsoredAppsCubit extends LoadCubit<SponsoredAppsState, SponsoredAppModel> {
  readonly repository: AppRepository;

  constructor(repository: AppRepository = new AppRepository()) {
    super(SponsoredAppsInitial.instance, {
      loading: SponsoredAppsLoading.instance,
      error: SponsoredAppsLoadingError.instance,
      loaded: (apps) => new SponsoredAppsLoaded(apps),
    });
    // `this` cannot be used until super() has returned.
    this.repository = repository;
  }

  getSponsoredApps(): Promise<void> {
    return this.load(() => this.repository.getSponsoredApps());
  }
}
