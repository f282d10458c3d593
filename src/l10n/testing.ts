// Unit tests read every language at once: the app fetches the bundles other than German (and the German content
// blocks) on first use, and its browser tests cover that path.
import { loadBundle } from './registry.ts';
import './de.ts';
import './en.ts';
import './nl.ts';
import './pt.ts';

await loadBundle('de');
