/*
 * Loads the guides from the repository and publishes the progress as states, leaving the sequence
 * and the failure handling to the base class.
 */
import type { GuideModel } from '../../models/guide_model';
import { AppRepository } from '../../repositories/app_repository';
import { LoadCubit } from '../load_cubit';
import {
  GuidesInitial,
  GuidesLoaded,
  GuidesLoading,
  GuidesLoadingError,
  type GuidesState,
} from './guides_state';

export class GuidesCubit extends LoadCubit<GuidesState, GuideModel> {
  readonly repository: AppRepository;

  constructor(repository: AppRepository = new AppRepository()) {
    super(GuidesInitial.instance, {
      loading: GuidesLoading.instance,
      error: GuidesLoadingError.instance,
      loaded: (guides) => new GuidesLoaded(guides),
    });
    this.repository = repository;
  }

  /**
   * A failed fetch ends in the error state, not in a rejection. The guides keep the order the
   * repository gave them.
   */
  getGuides(): Promise<void> {
    return this.load(() => this.repository.getGuides());
  }
}
