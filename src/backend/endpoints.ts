import { COMMAND_WORDS } from '../../contract/words.ts';

/** Backend command (`c`) per operation key. */
export const COMMANDS = COMMAND_WORDS;

export type CommandKey = keyof typeof COMMANDS;

/** Every key of the endpoint table: the backend commands plus the content host. */
export type OperationKey = CommandKey | 'tempBackend';

/** The two reads whose replies are cached. */
export type CacheKey = 'getUserData' | 'getDrinkSettings';

export const CACHE_KEYS: readonly CacheKey[] = ['getUserData', 'getDrinkSettings'];

/** The endpoint table: each command on the API host, and the content host's lookup address. */
export function apiUris(apiHost: string, contentHost: string): Record<OperationKey, string> {
  const table = {} as Record<OperationKey, string>;
  for (const [key, command] of Object.entries(COMMANDS) as [CommandKey, string][]) {
    table[key] = `${apiHost}/backend/api.php?c=${command}`;
  }
  table.tempBackend = `${contentHost}/backend/`;
  return table;
}

/** Cache stamps at start: 0 (nothing valid yet) for the cacheable reads, none for every other key. */
export function initialStamps(): Record<OperationKey, number | null> {
  const stamps = {} as Record<OperationKey, number | null>;
  for (const key of [...Object.keys(COMMANDS), 'tempBackend'] as OperationKey[]) stamps[key] = null;
  for (const key of CACHE_KEYS) stamps[key] = 0;
  return stamps;
}
