// Unit tests read every language at once, and switch at once: the app fetches the bundles other than German and
// the page's translation pass on first use, and its browser tests cover that path.
import './de.ts';
import './de-content.ts';
import './en.ts';
import './nl.ts';
import './pt.ts';
import { loadPageTexts } from './index.ts';

await loadPageTexts();
