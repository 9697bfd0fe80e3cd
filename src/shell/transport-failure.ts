import { alert } from './feedback';

/**
 * The alert for a call that got no usable reply: "error" followed by the transport's description,
 * directly or, for the screens that ask for it, after one space.
 */
export function showTransportFailure(description: string, options: { spaced?: boolean } = {}): Promise<void> {
  return alert(`error${options.spaced ? ' ' : ''}${description}`);
}
