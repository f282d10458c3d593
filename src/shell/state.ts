import type { MapMarker } from '../platform/map/index.ts';
import type { ScreenId } from './ids.ts';

export type LumoContext = 'water' | 'air';

/** The application state: in memory only, nothing of it is stored. */
export interface AppState {
  context: LumoContext | null;
  screen: ScreenId;
  language: string;
  orientation: string | null;
  currentMedia: string | null;
  mediaStatus: Record<string, 'LOAD' | 'OK'>;
  uploadedAvatar: string | null;
  drink: { processing: boolean; target: number; current: number; target10x: number | null };
  /** The markers placed on either quality map. */
  mapMakers: MapMarker[];
}

export function initialState(): AppState {
  return {
    context: null,
    screen: 'start',
    language: 'de',
    orientation: null,
    currentMedia: null,
    mediaStatus: {},
    uploadedAvatar: null,
    drink: { processing: false, target: 4.0, current: 0.0, target10x: null },
    mapMakers: [],
  };
}
