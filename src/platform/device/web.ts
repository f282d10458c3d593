// The device plugin's browser side reads model and system version from the user agent and keeps a random id in
// local storage, which is what the debug console needs.
export { createPluginDevice as createWebDevice } from './native.ts';
