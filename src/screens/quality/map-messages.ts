/** What a map search or opening reports when there is no map to show it on. */
export const MAP_NOT_READY = 'Error: Map was not initialized!';
