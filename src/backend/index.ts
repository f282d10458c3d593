import { type PictureOutcome, withAccountCommands } from './account.ts';
import type { withDrinkCommands } from './drink.ts';
import type { withEventCommands } from './events.ts';
import { type FailurePositions, type GroupMembers, withLazyCommands } from './lazy-group.ts';
import type { withProfileCommands } from './profile.ts';
import { DataProviderCore } from './provider.ts';
import type { withQualityCommands } from './quality.ts';
import type { FailureCallback } from './types.ts';

export type { PictureOutcome, UserData } from './account.ts';
export type { DayTotals, DrinkEntry, DrinkFilter, DrinkSettings, DrinkSettingsRecord } from './drink.ts';
export type {
  EventLocation,
  EventRegistration,
  EventRow,
  Invitation,
  NewEvent,
  OwnEvent,
} from './events.ts';
export { type GeoPosition, lookupPostcode } from './geo.ts';
export { DataProviderCore, DEFAULT_TTL, type ProviderClass, type ProviderOptions } from './provider.ts';
export type { QualityListCallback, QualityPoint, WaterTestRequest } from './quality.ts';
export type { CurrentUser, FailureCallback, ReplyRecord, RequestRecord, SuccessCallback } from './types.ts';

// The profile, drink, event and quality commands serve only the screens after login: their code is fetched on
// first use.

const PROFILE_FAILURE_AT: FailurePositions<typeof withProfileCommands> = {
  // The save waits for the picture's outcome as well as for the data's.
  setUserData: (args, status) => {
    (args[3] as ((outcome: PictureOutcome) => void) | undefined)?.({ status });
    (args[2] as FailureCallback | undefined)?.(status);
  },
  setUpLine: 2,
};

const DRINK_FAILURE_AT: FailurePositions<typeof withDrinkCommands> = {
  getDrinkSettings: 1,
  setDrinkSettings: 2,
  getDrinkData: 2,
  setDrinkData: 2,
  getDrinkDays: 2,
};

const QUALITY_FAILURE_AT: FailurePositions<typeof withQualityCommands> = {
  getWaterQualityList: 3,
  getAirQualityList: 3,
  waterTest: 2,
};

const EVENT_FAILURE_AT: FailurePositions<typeof withEventCommands> = {
  eventsRadiusSearch: 3,
  getLocation: 2,
  eventCreate: 2,
  eventDelete: 2,
  eventGetEvents: 1,
  eventAddMember: 2,
  eventsRegister: 2,
};

const LazyGroups = withLazyCommands(
  withLazyCommands(
    withLazyCommands(
      withLazyCommands(
        withAccountCommands(DataProviderCore),
        () => import('./profile.ts').then((module) => module.withProfileCommands),
        PROFILE_FAILURE_AT,
      ),
      () => import('./quality.ts').then((module) => module.withQualityCommands),
      QUALITY_FAILURE_AT,
    ),
    () => import('./drink.ts').then((module) => module.withDrinkCommands),
    DRINK_FAILURE_AT,
  ),
  () => import('./events.ts').then((module) => module.withEventCommands),
  EVENT_FAILURE_AT,
);

/**
 * The backend client. Each feature's command group is a class factory over `ProviderClass`
 * (`withAccountCommands(Base)` returns `class extends Base { ... }`), applied here around the core so that
 * its operations stay members of the one provider. The groups that only screens after login use are applied
 * through `withLazyCommands`; the interface below gives their operations to the type.
 */
export interface DataProvider
  extends GroupMembers<typeof withProfileCommands>,
    GroupMembers<typeof withDrinkCommands>,
    GroupMembers<typeof withQualityCommands>,
    GroupMembers<typeof withEventCommands> {}
export class DataProvider extends LazyGroups {}
