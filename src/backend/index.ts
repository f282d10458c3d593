import { withAccountCommands } from './account.ts';
import { withDrinkCommands } from './drink.ts';
import { withEventCommands } from './events.ts';
import { DataProviderCore } from './provider.ts';
import { withQualityCommands } from './quality.ts';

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

/**
 * The backend client. Each feature's command group is a class factory over `ProviderClass`
 * (`withAccountCommands(Base)` returns `class extends Base { ... }`), applied here around the core so that
 * its operations stay members of the one provider.
 */
export class DataProvider extends withEventCommands(
  withDrinkCommands(withQualityCommands(withAccountCommands(DataProviderCore))),
) {}
