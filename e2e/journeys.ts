// Every journey a player takes, each one test, gathered from the files of their topics; the
// screens they share are in screens.ts.
import type { Journey } from './harness';
import { accessibilityJourneys } from './journeys_accessibility';
import { addressJourneys } from './journeys_addresses';
import { auditJourneys } from './journeys_audit';
import { consentJourneys } from './journeys_consent';
import { drawerJourneys } from './journeys_drawer';
import { faultJourneys } from './journeys_faults';
import { guideJourneys } from './journeys_guide';
import { homeJourneys } from './journeys_home';
import { listJourneys } from './journeys_lists';
import { pageStackJourneys } from './journeys_page_stack';
import { readerJourneys } from './journeys_reader';
import { previewJourneys } from './journeys_preview';
import { systemBarJourneys } from './journeys_system_bars';

export const journeys: Journey[] = [
  ...auditJourneys,
  ...homeJourneys,
  ...guideJourneys,
  ...drawerJourneys,
  ...listJourneys,
  ...faultJourneys,
  ...addressJourneys,
  ...previewJourneys,
  ...readerJourneys,
  ...accessibilityJourneys,
  ...consentJourneys,
  ...pageStackJourneys,
  ...systemBarJourneys,
];
