/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_CONTENT_HOST?: string;
  readonly VITE_PRESENTATION_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  readonly VITE_DEBUG_LOGIN?: string;
  readonly VITE_DEBUG_PASSWORD?: string;
  readonly VITE_PRESET_LOGIN?: string;
  readonly VITE_PRESET_PASSWORD?: string;
}

/** Id of this build, set at build time; releases are told apart by it. */
declare const __LUMO_BUILD_ID__: string;
