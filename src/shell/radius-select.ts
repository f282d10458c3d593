import type { SelectRule } from './features.ts';
import { type SelectEntry, selectOptions } from './selects.ts';

const RADIUS_OPTIONS = selectOptions([
  ['0', '+km'],
  ['2', '2'],
  ['5', '5'],
  ['10', '10'],
  ['25', '25'],
  ['50', '50'],
  ['100', '100'],
  ['150', '150'],
]);

/**
 * A search-radius select (events, water and air maps): they share one set of label keys, and a search starts only
 * for a real radius, never for the placeholder "+km".
 */
export function radiusSelect(search: SelectRule): SelectEntry {
  return {
    options: RADIUS_OPTIONS,
    default: '0',
    langPrefix: 'customSelect.event-select-search-radius',
    change: search,
    noChangeFor: '0',
  };
}
