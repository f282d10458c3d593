import { Component, render } from 'preact';
import type { TextPrefix } from '../l10n/index.ts';
import { type ComponentEventMap, emit, on } from '../shell/events.ts';
import { componentRegistry } from './index.ts';
import { redraw } from './redraw.ts';
import './select-box.css';

/** Height of one list row in px; a closed box shifts its list by whole rows. */
export const ROW_HEIGHT = 38;

/** One choice: its key and the label shown when no translation exists. */
export interface SelectOption {
  key: string;
  label: string;
}

/** The part of the translator a select box uses: a lookup that gives nothing when the key has no text. */
export interface LabelSource {
  translate(key: string, defaultValue?: string, language?: string): string | undefined;
}

export interface SelectBoxProps {
  /** The select id; form handlers read the current key by it. */
  id: string;
  /** The choices in display order. */
  options: readonly SelectOption[];
  /** Key selected at mount and after a reset. */
  default: string;
  /** Prefix of the labels' text keys; without one the default labels stand. */
  langPrefix?: TextPrefix;
  translator?: LabelSource;
  /** Accessible name of the box. */
  label?: string;
  /** Text key of the accessible name: the name then follows the language, `label` standing where the key has no text. */
  labelKey?: string;
}

export interface SelectState {
  open: boolean;
  selected: string;
  invalid: boolean;
}

export function initialSelectState(defaultKey: string): SelectState {
  return { open: false, selected: defaultKey, invalid: false };
}

/**
 * What a tap reports: a tap on a row of an open box whose key differs from the selected one is a change;
 * a tap on a closed box only opens it, wherever it lands.
 */
export function changeOfTap(state: SelectState, rowKey: string | null): { new: string; old: string } | null {
  if (!state.open || rowKey === null || rowKey === state.selected) return null;
  return { new: rowKey, old: state.selected };
}

/** The state after a tap: a row of an open box is chosen (clearing the invalid mark); the box toggles. */
export function stateAfterTap(state: SelectState, rowKey: string | null): SelectState {
  if (state.open && rowKey !== null) return { open: false, selected: rowKey, invalid: false };
  return { ...state, open: !state.open };
}

/** The state after a set from the shell; a value that is no option key changes nothing. */
export function stateAfterSet(
  state: SelectState,
  detail: Omit<ComponentEventMap['lumocustomselectset'], 'id'>,
  options: readonly SelectOption[],
  defaultKey: string,
): SelectState {
  if (detail.reset === true) return { ...state, selected: defaultKey, invalid: false };
  if (detail.invalid === true) return { ...state, invalid: true };
  if (typeof detail.value === 'string' && options.some((option) => option.key === detail.value)) {
    return { ...state, selected: detail.value, invalid: false };
  }
  return state;
}

/** How far the list moves up: closed, the selected row sits in the one visible row. */
export function listShift(state: SelectState, options: readonly SelectOption[]): number {
  if (state.open) return 0;
  const index = options.findIndex((option) => option.key === state.selected);
  return index < 0 ? 0 : index * ROW_HEIGHT;
}

/** The label of an option in the current language, or its default label when there is no text for it. */
export function optionLabel(option: SelectOption, langPrefix?: TextPrefix, translator?: LabelSource): string {
  if (!langPrefix || !translator) return option.label;
  const text = translator.translate(`${langPrefix}.${option.key}`);
  return typeof text === 'string' && text !== '' ? text : option.label;
}

interface ViewState extends SelectState {
  /** Row the keyboard points at while the list is open. */
  active: number;
}

/** A drop-down choice drawn by the app itself; it talks to the shell only through component events. */
export class SelectBoxContainer extends Component<SelectBoxProps, ViewState> {
  /** The latest state, also before Preact has rendered it: events in a row each see the one before. */
  private current: ViewState;
  private unsubscribe: (() => void)[] = [];

  constructor(props: SelectBoxProps) {
    super(props);
    this.current = { ...initialSelectState(props.default), active: 0 };
    this.state = this.current;
  }

  override componentDidMount(): void {
    this.unsubscribe = [
      on('lumocustomselectset', (detail) => {
        if (detail.id !== this.props.id) return;
        this.update(stateAfterSet(this.current, detail, this.props.options, this.props.default));
      }),
      // Only labels read through the translator change with the language.
      on('lumochangelang', () => {
        if (this.props.langPrefix || this.props.labelKey) redraw(this.base, () => this.forceUpdate());
      }),
    ];
  }

  override componentDidUpdate(_props: SelectBoxProps, previous: ViewState): void {
    // An opened list near the bottom of the screen would hang behind the navigation bar: bring it into view
    // (the page's scroll padding keeps it clear of the bar and the header).
    if (this.state.open && !previous.open)
      (this.base as Element | undefined)?.scrollIntoView?.({ block: 'nearest' });
  }

  override componentWillUnmount(): void {
    for (const stop of this.unsubscribe) stop();
  }

  private update(next: SelectState, active = this.current.active): void {
    this.current = { ...next, active };
    this.setState(this.current);
  }

  private indexOf(key: string): number {
    return Math.max(
      0,
      this.props.options.findIndex((option) => option.key === key),
    );
  }

  /** A tap or its keyboard equivalent; the change listeners run before the box shows the new key. */
  private choose(rowKey: string | null): void {
    const change = changeOfTap(this.current, rowKey);
    if (change) emit('lumocustomselect', { id: this.props.id, ...change });
    const next = stateAfterTap(this.current, rowKey);
    this.update(next, this.indexOf(next.selected));
  }

  private onClick = (event: MouseEvent): void => {
    const row = (event.target as Element | null)?.closest?.('[data-key]');
    this.choose(row ? row.getAttribute('data-key') : null);
  };

  private onKeyDown = (event: KeyboardEvent): void => {
    const { open, active } = this.current;
    const last = this.props.options.length - 1;
    const move = (index: number) => {
      event.preventDefault();
      this.update(this.current, Math.min(last, Math.max(0, index)));
    };
    switch (event.key) {
      case 'Enter':
      case ' ':
        event.preventDefault();
        this.choose(open ? (this.props.options[active]?.key ?? null) : null);
        return;
      case 'Escape':
      case 'Tab':
        // Leaving by Tab closes the list without choosing, as Escape does; the focus moves on as usual.
        if (open) {
          if (event.key === 'Escape') event.preventDefault();
          this.update({ ...this.current, open: false }, this.indexOf(this.current.selected));
        }
        return;
      case 'ArrowDown':
        if (!open) this.choose(null);
        else move(active + 1);
        event.preventDefault();
        return;
      case 'ArrowUp':
        if (!open) this.choose(null);
        else move(active - 1);
        event.preventDefault();
        return;
      case 'Home':
        if (open) move(0);
        return;
      case 'End':
        if (open) move(last);
        return;
    }
  };

  override render(props: SelectBoxProps, state: ViewState) {
    const { id, options, langPrefix, translator, label, labelKey } = props;
    const name = (labelKey && translator?.translate(labelKey)) || label;
    const rowId = (index: number) => `${id}--option-${index}`;
    return (
      <div
        id={id}
        class={`lumo-select${state.open ? ' is-open' : ''}${state.invalid ? ' is-invalid' : ''}`}
        data-open={state.open ? '1' : '0'}
        data-selected={state.selected}
        role="listbox"
        tabIndex={0}
        aria-label={name}
        aria-expanded={state.open}
        aria-invalid={state.invalid}
        aria-activedescendant={state.open ? rowId(state.active) : undefined}
        onClick={this.onClick}
        onKeyDown={this.onKeyDown}
      >
        <div class="lumo-select-list" style={{ transform: `translateY(-${listShift(state, options)}px)` }}>
          {options.map((option, index) => (
            // biome-ignore lint/a11y/useFocusableInteractive: the box keeps the focus and points at a row.
            <div
              key={option.key}
              id={rowId(index)}
              class={`lumo-select-row${state.open && index === state.active ? ' is-active' : ''}`}
              role="option"
              data-key={option.key}
              aria-selected={option.key === state.selected}
            >
              {optionLabel(option, langPrefix, translator)}
            </div>
          ))}
        </div>
        <span class="lumo-select-arrow" aria-hidden="true" />
      </div>
    );
  }
}

/** Mounts a select box into its slot; the box stays for the whole run. */
export function mountSelectBox(slot: Element, props: SelectBoxProps): void {
  render(<SelectBoxContainer {...props} />, slot);
}

/** The name under which the shell mounts select boxes. */
export const SELECT_BOX = 'SelectBoxContainer';

componentRegistry.register(SELECT_BOX, mountSelectBox);
