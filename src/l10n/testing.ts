// Unit tests read every language at once, and switch at once: the app fetches the bundles other than German (and
// the German content blocks) and the page's translation pass on first use, and its browser tests cover that path.
import { loadPageTexts } from './index.ts';
import { loadBundle } from './registry.ts';
import './de.ts';
import './en.ts';
import './nl.ts';
import './pt.ts';

await Promise.all([loadBundle('de'), loadPageTexts()]);
