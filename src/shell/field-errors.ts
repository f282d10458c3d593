import { type Field, setInvalid, WITH_ERROR_LINE } from './forms.ts';

/** The id of the line under a field that says what is wrong with it. */
function errorLineId(field: Field): string {
  return `${field.id}-error`;
}

/**
 * Marks a field invalid with one line under it that says what is wrong (announced, and named by the field's
 * `aria-describedby`); null takes mark and line away. A field without an id gets the mark only.
 */
export function setFieldError(field: Field | null, message: string | null): void {
  if (!field) return;
  const doc = field.ownerDocument;
  const existing = field.id ? doc.getElementById(errorLineId(field)) : null;
  if (message === null) {
    setInvalid(field, false);
    return;
  }
  setInvalid(field, true);
  if (!field.id) return;
  const line = existing ?? doc.createElement('p');
  line.id = errorLineId(field);
  line.className = 'field-error';
  line.setAttribute('role', 'alert');
  line.textContent = message;
  if (!existing) {
    field.insertAdjacentElement('afterend', line);
    // Marked by a class: a style rule asking every element whether it holds such a line costs each screen switch.
    field.parentElement?.classList.add(WITH_ERROR_LINE);
  }
  field.setAttribute('aria-describedby', line.id);
}
