import { emit } from '../shell/events.ts';
import type { TextKey } from './de.ts';
import { bundleFor, type Entry, type Section } from './registry.ts';

/** The fall-back language: the page's built-in texts are German, and so is every unregistered language. */
export const DEFAULT_LANGUAGE = 'de';

function isText(entry: Entry | undefined): entry is string {
  return typeof entry === 'string';
}

/** An own entry of a section; inherited members ("constructor", "__proto__") are no entries. */
function entryOf(section: Section, name: string): Entry | undefined {
  return Object.hasOwn(section, name) ? section[name] : undefined;
}

/** Finds texts for dotted text keys in the bundle of the current language. */
export class Translator {
  /** The current language code; it may name no registered bundle, and lookups then read German. */
  _lang: string;

  constructor(language: string = DEFAULT_LANGUAGE) {
    this._lang = language;
  }

  /**
   * The text for a dotted key in `language` (when given and not empty) or the current language, or
   * `defaultValue` when the key names no text there. There is no fall-back to another language; an empty
   * text is a text. The key is checked against the German bundle: a misspelt key fails the type check.
   */
  translate(key: TextKey, defaultValue: string, language?: string): string;
  translate(key: TextKey, defaultValue?: string, language?: string): string | undefined;
  translate(key: TextKey, defaultValue?: string, language?: string): string | undefined {
    return this.lookup(key, defaultValue, language);
  }

  /**
   * `translate` for a key known only at run time: the page's own text keys, a component's prefix joined with an
   * option's key.
   */
  lookup(key: string, defaultValue: string, language?: string): string;
  lookup(key: string, defaultValue?: string, language?: string): string | undefined;
  lookup(key: string, defaultValue?: string, language?: string): string | undefined {
    const code = language ? language : this._lang;
    let section = bundleFor(code) ?? bundleFor(DEFAULT_LANGUAGE);
    if (!section) return defaultValue;
    const tokens = key.split('.');
    for (let index = 0; index < tokens.length; index++) {
      const token = tokens[index] ?? '';
      const entry = entryOf(section, token);
      const isLast = index === tokens.length - 1;
      if (entry === undefined || (isText(entry) && !isLast)) {
        // Entry names may hold dots: try the rest of the key as one name, in this section only.
        const flat = entryOf(section, tokens.slice(index).join('.'));
        return isText(flat) ? flat : defaultValue;
      }
      if (isText(entry)) return entry;
      if (isLast) return defaultValue;
      section = entry;
    }
    return defaultValue;
  }

  /** Makes `language` current, unchecked, and tells the components with `lumochangelang`. */
  changeLanguage(language: string): void {
    this._lang = language;
    emit('lumochangelang', language);
  }
}
