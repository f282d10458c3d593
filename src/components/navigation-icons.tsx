import type { JSX } from 'preact';

/**
 * The bar's icons, drawn in strokes of the current text colour on a 300 by 200 view box, so that the active
 * button can draw them in white with thicker strokes through CSS alone.
 */
function Icon({ children }: { children: JSX.Element | JSX.Element[] }) {
  return (
    <svg
      class="lumo-navi-icon"
      viewBox="0 0 300 200"
      fill="none"
      stroke="currentColor"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

const house = () => (
  <Icon>
    <path d="M80 102 150 40l70 62" />
    <path d="M100 86v82h100V86" />
    <path d="M135 168v-42h30v42" />
  </Icon>
);

const peopleWithInformation = () => (
  <Icon>
    <circle cx="150" cy="52" r="28" />
    <circle cx="150" cy="38" r="4" fill="currentColor" stroke="none" />
    <path d="M150 50v18" />
    <circle cx="92" cy="112" r="20" />
    <path d="M52 178c0-28 18-42 40-42s40 14 40 42" />
    <circle cx="208" cy="112" r="20" />
    <path d="M168 178c0-28 18-42 40-42s40 14 40 42" />
  </Icon>
);

const drinkClock = () => (
  <Icon>
    <path d="M100 30h100l-14 148h-72z" />
    <path d="M106 78c15-9 29-9 44 0s29 9 44 0" />
    <circle cx="150" cy="128" r="26" />
    <path d="M150 128v-15M150 128l11 7" />
  </Icon>
);

const person = () => (
  <Icon>
    <circle cx="150" cy="72" r="32" />
    <path d="M92 178c0-40 26-62 58-62s58 22 58 62" />
  </Icon>
);

const risingBars = () => (
  <Icon>
    <rect x="70" y="140" width="26" height="38" rx="4" fill="currentColor" stroke="none" />
    <rect x="115" y="120" width="26" height="58" rx="4" fill="currentColor" stroke="none" />
    <rect x="160" y="100" width="26" height="78" rx="4" fill="currentColor" stroke="none" />
    <rect x="205" y="80" width="26" height="98" rx="4" fill="currentColor" stroke="none" />
    <path d="M62 112c50-6 110-30 158-78" />
    <path d="M192 30l28 4-4 28" />
  </Icon>
);

/** Icon per known button id, drawn afresh for each button; an id without an icon is never drawn. */
export const NAVIGATION_ICONS: Readonly<Record<string, () => JSX.Element>> = {
  home: house,
  event: peopleWithInformation,
  zadezize: drinkClock,
  profile: person,
  distribution: risingBars,
  lightMeter: drinkClock,
  areaMeter: drinkClock,
};

/** The known button ids, in the order their titles are read. */
export const KNOWN_BUTTON_IDS = Object.keys(NAVIGATION_ICONS);
