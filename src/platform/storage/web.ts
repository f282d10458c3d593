// In a browser the preferences plugin keeps its values in localStorage under its own prefix, which is all the
// key-value store needs; nothing secret is kept there (credentials have their own store).
export { createPreferencesStore as createWebStore } from './native.ts';
