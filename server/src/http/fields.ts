import { Refusal, type FieldErrors } from './envelope.js';

/** A parsed form body or query: nested objects of texts, as `qs` produces them. */
export type FormValue = string | FormValue[] | { [name: string]: FormValue };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the fields of one group (`User[username]`) from a parsed body. The bracketed form is
 * the protocol's; a bare `username` is accepted too, for tools that post flat forms.
 */
export class FormGroup {
  private readonly errors: FieldErrors = {};

  constructor(
    private readonly body: unknown,
    private readonly group: string,
  ) {}

  private raw(name: string): unknown {
    if (!isRecord(this.body)) return undefined;
    const nested = this.body[this.group];
    if (isRecord(nested) && name in nested) return nested[name];
    return this.body[name];
  }

  /** The field's text, blanks at either end removed; "" when absent. A non-text value is an error. */
  text(name: string, input: string = name): string {
    const value = this.raw(name);
    if (value === undefined || value === null) return '';
    if (typeof value === 'number') return String(value);
    if (typeof value !== 'string') {
      this.fail(input, 'This value is not valid.');
      return '';
    }
    return value.trim();
  }

  /** The field exactly as sent (passwords keep their blanks). */
  exact(name: string, input: string = name): string {
    const value = this.raw(name);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      this.fail(input, 'This value is not valid.');
      return '';
    }
    return value;
  }

  /** A required text: records `message` under `input` when empty. */
  required(name: string, message: string, input: string = name): string {
    const value = this.text(name, input);
    if (value === '') this.fail(input, message);
    return value;
  }

  /** Records a field error (the first one per input wins). */
  fail(input: string, message: string): void {
    if (!(input in this.errors)) this.errors[input] = message;
  }

  /** Whether an input already has an error. */
  has(input: string): boolean {
    return input in this.errors;
  }

  /**
   * Throws one refusal carrying every field error recorded so far; its message is `message`
   * or, by default, the first field's, so a client that shows only the message still says why.
   */
  check(message?: string): void {
    const messages = Object.values(this.errors);
    if (messages.length > 0) throw new Refusal(message ?? messages[0], { ...this.errors });
  }
}

/** Reads a positive whole number id ("12"), or undefined. */
export function parseId(text: string): number | undefined {
  if (!/^[1-9]\d{0,11}$/.test(text)) return undefined;
  return Number(text);
}
