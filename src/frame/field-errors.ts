/**
 * Field error slots: one error line just below each input, found by the input's id. The slot is
 * made on first use so page resources need not spell it out.
 */

const SLOT_CLASS = 'field-error';

/** The error line of an input, made if it does not exist yet. */
function errorSlotOf(input: HTMLElement): HTMLElement {
  const id = input.id;
  const root = input.closest('.page') ?? input.ownerDocument;
  const existing = id ? root.querySelector<HTMLElement>(`.${SLOT_CLASS}[data-error-for="${CSS.escape(id)}"]`) : null;
  if (existing) return existing;
  const slot = input.ownerDocument.createElement('div');
  slot.className = SLOT_CLASS;
  slot.setAttribute('role', 'alert');
  if (id) slot.dataset.errorFor = id;
  const anchor = input.closest('.item-input-wrap') ?? input;
  anchor.after(slot);
  return slot;
}

/** Writes a message into an input's slot (an empty message clears it). */
export function setFieldError(input: HTMLElement, message: string): void {
  const slot = errorSlotOf(input);
  slot.textContent = message;
  input.closest('.item-input')?.classList.toggle('item-input-invalid', message !== '');
  input.setAttribute('aria-invalid', message === '' ? 'false' : 'true');
}

/** Puts each message of a refusal's `error.data` under the input with that id; others are ignored. */
export function showServerFieldErrors(root: ParentNode, errors: unknown): void {
  if (!errors || typeof errors !== 'object') return;
  for (const [id, message] of Object.entries(errors as Record<string, unknown>)) {
    const input = root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
    if (input && typeof message === 'string') setFieldError(input, message);
  }
}

/** Empties every field error slot under `root`. */
export function clearFieldErrors(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>(`.${SLOT_CLASS}`).forEach((slot) => {
    slot.textContent = '';
  });
  root.querySelectorAll('.item-input-invalid').forEach((item) => item.classList.remove('item-input-invalid'));
}
