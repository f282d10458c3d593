import { on } from '../../shell/events.ts';

/** The texts only the media screens show. */
export type MediaText =
  'tab.video' | 'tab.presentation' | 'tab.audio' | 'video-error' | 'audio-error' | 'open-error' | 'retry';

/** Marks an element whose whole content is one of the media texts, in the app's language. */
export const MEDIA_TEXT_ATTRIBUTE = 'data-media-text';

// These load with the media screens rather than with the language bundles, which every start fetches whole.
const TEXTS: Record<string, Record<MediaText, string>> = {
  de: {
    'tab.video': 'Videos',
    'tab.presentation': 'Präsentation',
    'tab.audio': 'Audio-Aufnahmen',
    'video-error': 'Das Video lässt sich gerade nicht laden.',
    'audio-error': 'Die Aufnahme lässt sich gerade nicht abspielen.',
    'open-error': 'Die Seite lässt sich gerade nicht öffnen.',
    retry: 'Erneut versuchen',
  },
  en: {
    'tab.video': 'Videos',
    'tab.presentation': 'Presentation',
    'tab.audio': 'Audio recordings',
    'video-error': 'This video cannot be loaded right now.',
    'audio-error': 'This recording cannot be played right now.',
    'open-error': 'This page cannot be opened right now.',
    retry: 'Try again',
  },
  nl: {
    'tab.video': "Video's",
    'tab.presentation': 'Presentatie',
    'tab.audio': 'Audio-opnamen',
    'video-error': 'Deze video kan nu niet worden geladen.',
    'audio-error': 'Deze opname kan nu niet worden afgespeeld.',
    'open-error': 'Deze pagina kan nu niet worden geopend.',
    retry: 'Opnieuw proberen',
  },
  pt: {
    'tab.video': 'Vídeos',
    'tab.presentation': 'Apresentação',
    'tab.audio': 'Gravações de áudio',
    'video-error': 'Não é possível carregar este vídeo agora.',
    'audio-error': 'Não é possível reproduzir esta gravação agora.',
    'open-error': 'Não é possível abrir esta página agora.',
    retry: 'Tentar novamente',
  },
};

/** The text in `language`, German for a language the app has no texts of. */
export function mediaText(language: string, name: MediaText): string {
  return (Object.hasOwn(TEXTS, language) ? TEXTS[language]! : TEXTS.de!)[name];
}

/** Gives `element` the text `name` and keeps it in the app's language. */
export function setMediaText(element: HTMLElement, language: string, name: MediaText): void {
  element.setAttribute(MEDIA_TEXT_ATTRIBUTE, name);
  element.textContent = mediaText(language, name);
}

/** Labels every media text of the page in `language` now, and in the new language after each switch. */
export function followLanguage(doc: Document, language: string): void {
  const label = (code: string) => {
    for (const element of doc.querySelectorAll<HTMLElement>(`[${MEDIA_TEXT_ATTRIBUTE}]`)) {
      element.textContent = mediaText(code, element.getAttribute(MEDIA_TEXT_ATTRIBUTE) as MediaText);
    }
  };
  label(language);
  on('lumochangelang', label);
}
