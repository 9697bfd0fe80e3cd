/** The typed value after a key press (a digit "0" to "9" or "delete"): digits are added up to `maxLength`, delete takes the last one away. */
export function applyKey(value: string, key: string, maxLength: number): string {
  if (key === 'delete') return value.slice(0, -1);
  if (!/^[0-9]$/.test(key) || value.length >= maxLength) return value;
  return value + key;
}

/**
 * The on-screen numeric keypad of the verification screen: digit keys and a delete key, no decimal
 * point. `onChange` runs after every press that changed the value; presses made while `accepts`
 * says no (a code being checked) change nothing.
 */
export function attachKeypad(
  keypad: HTMLElement,
  maxLength: number,
  onChange: (value: string) => void,
  accepts: () => boolean = () => true,
): void {
  let value = '';
  keypad.addEventListener('click', (event) => {
    if (!accepts()) return;
    const key =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-key]')?.dataset.key : undefined;
    if (key === undefined) return;
    const next = applyKey(value, key, maxLength);
    if (next === value) return;
    value = next;
    onChange(value);
  });
}

/** Shows the typed digits in the boxes: box i holds digit i and looks filled; the others are blank. */
export function showDigits(boxes: readonly HTMLElement[], value: string): void {
  boxes.forEach((box, index) => {
    box.textContent = '';
    box.classList.remove('otp-box-filled');
    const digit = value[index];
    if (digit !== undefined) {
      box.textContent = digit;
      box.classList.add('otp-box-filled');
    }
  });
}
