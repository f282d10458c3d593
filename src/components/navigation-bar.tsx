import { Component, type JSX, render } from 'preact';
import type { TextPrefix } from '../l10n/index.ts';
import { type ComponentEventMap, emit, on } from '../shell/events.ts';
import { KNOWN_BUTTON_IDS, NAVIGATION_ICONS } from './navigation-icons.tsx';
import { redraw } from './redraw.ts';
import './navigation-bar.css';

/** The part of the translator the bar uses: a lookup that gives nothing when the key has no text. */
export interface TextSource {
  translate(key: string, defaultValue?: string, language?: string): string | undefined;
}

/** A component event the bar would have heard before it was mounted, in the order it came. */
export type HeardEvent =
  | readonly ['lumoconfig', unknown]
  | readonly ['lumogoscreen', Partial<ComponentEventMap['lumogoscreen']> | null | undefined];

export interface NavigationBarProps {
  translator: TextSource;
  /** Prefix of the button titles' text keys. */
  langPrefix: TextPrefix;
  /** What happened before the bar was mounted; it starts in the state those events leave. */
  heard?: readonly HeardEvent[];
}

/** The state after the events heard before mounting, from `state`. */
export function stateAfterHeard(state: NavigationBarState, heard: readonly HeardEvent[]): NavigationBarState {
  return heard.reduce(
    (current, [type, detail]) =>
      type === 'lumoconfig'
        ? stateAfterConfig(current, detail)
        : stateAfterScreen(current, detail as Partial<ComponentEventMap['lumogoscreen']>),
    state,
  );
}

export interface NavigationBarState {
  /** The context whose buttons are shown; empty until the first configuration. */
  context: string;
  buttons: readonly string[];
  /** The button whose own screen is shown or that was tapped last; empty for none. */
  active: string;
  /** The button drawn as lit; empty for none. */
  activeSection: string;
  /** Button id to its title. */
  locales: Readonly<Record<string, string | undefined>>;
}

/** The titles of every known button in the translator's current language, without defaults. */
export function readLocales(
  translator: TextSource,
  langPrefix: TextPrefix,
): Record<string, string | undefined> {
  const locales: Record<string, string | undefined> = {};
  for (const id of KNOWN_BUTTON_IDS) locales[id] = translator.translate(`${langPrefix}.${id}`);
  return locales;
}

export function initialNavigationState(locales: NavigationBarState['locales']): NavigationBarState {
  return { context: '', buttons: [], active: '', activeSection: '', locales };
}

/**
 * A configuration replaces context and buttons only when it names a non-empty context and a button list; a
 * calendar configuration or an incomplete one leaves the bar as it was. The lit button stays.
 */
export function stateAfterConfig(state: NavigationBarState, detail: unknown): NavigationBarState {
  const navBar = (detail as { navBar?: unknown } | null | undefined)?.navBar as
    | { context?: unknown; buttons?: unknown }
    | null
    | undefined;
  if (!navBar || typeof navBar !== 'object') return state;
  const { context, buttons } = navBar;
  if (typeof context !== 'string' || context === '' || !Array.isArray(buttons)) return state;
  return {
    ...state,
    context,
    buttons: buttons.filter((id): id is string => typeof id === 'string'),
  };
}

/** After a screen switch: only ids among the buttons can be active or lit; an empty screen changes nothing. */
export function stateAfterScreen(
  state: NavigationBarState,
  detail: Partial<ComponentEventMap['lumogoscreen']> | null | undefined,
): NavigationBarState {
  const screen = detail?.screen;
  if (typeof screen !== 'string' || screen === '') return state;
  const section = detail?.section;
  const isButton = (id: unknown): id is string => typeof id === 'string' && state.buttons.includes(id);
  return {
    ...state,
    active: isButton(screen) ? screen : '',
    activeSection: isButton(section) ? section : '',
  };
}

/**
 * A tap lights its button at once and is reported; a disabled button, or the button of the screen already
 * shown, does nothing (none is returned).
 */
export function stateAfterTap(
  state: NavigationBarState,
  id: string,
  isDisabled: boolean,
): NavigationBarState | null {
  if (isDisabled || state.active === id) return null;
  return { ...state, active: id, activeSection: id };
}

export interface NavigationButtonProps {
  id: string;
  icon: JSX.Element;
  title: string;
  isDisabled: boolean;
  isActive: boolean;
  handleClick: (event: Event, id: string, isDisabled: boolean) => void;
}

/** One icon above its title; the title is also the button's accessible name. */
export function NavigationButton({
  id,
  icon,
  title,
  isDisabled,
  isActive,
  handleClick,
}: NavigationButtonProps) {
  const classes = ['lumo-navi-button', isActive ? 'is-active' : '', isDisabled ? 'is-disabled' : ''];
  return (
    <button
      type="button"
      class={classes.filter(Boolean).join(' ')}
      data-navi={id}
      aria-current={isActive ? 'page' : undefined}
      aria-disabled={isDisabled ? 'true' : undefined}
      aria-label={title === '' ? id : undefined}
      onClick={(event) => handleClick(event, id, isDisabled)}
    >
      {icon}
      <span class="lumo-navi-title">{title}</span>
    </button>
  );
}

/** The bar of section buttons at the bottom edge; it talks to the shell only through component events. */
export class NavigationBar extends Component<NavigationBarProps, NavigationBarState> {
  /** The latest state, also before Preact has rendered it: events in a row each see the one before. */
  private current: NavigationBarState;
  private unsubscribe: (() => void)[] = [];

  constructor(props: NavigationBarProps) {
    super(props);
    this.current = stateAfterHeard(
      initialNavigationState(readLocales(props.translator, props.langPrefix)),
      props.heard ?? [],
    );
    this.state = this.current;
  }

  override componentDidMount(): void {
    this.unsubscribe = [
      on('lumoconfig', (detail) => this.update(stateAfterConfig(this.current, detail))),
      on('lumogoscreen', (detail) => this.update(stateAfterScreen(this.current, detail))),
      on('lumochangelang', () =>
        redraw(this.base, () =>
          this.update({
            ...this.current,
            locales: readLocales(this.props.translator, this.props.langPrefix),
          }),
        ),
      ),
    ];
  }

  override componentWillUnmount(): void {
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
  }

  private update(next: NavigationBarState): void {
    if (next === this.current) return;
    this.current = next;
    this.setState(next);
  }

  private handleClick = (event: Event, id: string, isDisabled: boolean): void => {
    event.preventDefault();
    const next = stateAfterTap(this.current, id, isDisabled);
    if (!next) return;
    this.update(next);
    emit('lumonavigation', { context: next.context, id });
  };

  override render(_props: NavigationBarProps, state: NavigationBarState) {
    if (state.buttons.length === 0) return null;
    return (
      <div class="lumo-navi-bar">
        {state.buttons.map((id) => {
          const drawIcon = Object.hasOwn(NAVIGATION_ICONS, id) ? NAVIGATION_ICONS[id] : undefined;
          if (!drawIcon) return null;
          return (
            <NavigationButton
              key={id}
              id={id}
              icon={drawIcon()}
              title={state.locales[id] ?? ''}
              isDisabled={false}
              isActive={state.activeSection === id}
              handleClick={this.handleClick}
            />
          );
        })}
      </div>
    );
  }
}

/** Mounts the navigation bar into its slot; it stays for the whole run. */
export function mountNavigationBar(slot: Element, props: NavigationBarProps): void {
  render(<NavigationBar {...props} />, slot);
}
