// Unit tests read every language at once: the app fetches the bundles other than German on first use, and its
// browser tests cover that path.
import './de.ts';
import './de-content.ts';
import './en.ts';
import './nl.ts';
import './pt.ts';
