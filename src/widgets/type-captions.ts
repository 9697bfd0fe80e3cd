import { t } from '../core/texts/catalog';
import { element } from './list-card';

/**
 * Readable captions for the server's type names the client knows; the name itself is still shown as
 * received, the caption beside it. Names that read well as they are, and names not in the table,
 * get none. The caption of a known type name; undefined for any other text.
 */
export function typeCaption(name: string): string | undefined {
  const known: Readonly<Record<string, string>> = t.lists.typeCaptions;
  return Object.hasOwn(known, name) ? known[name] : undefined;
}

/**
 * `shown` (the server's text, as received) with the caption of `name` beneath it when the type is a
 * known one; `shown` alone otherwise.
 */
export function withTypeCaption(shown: Node, name: string): Node {
  const caption = typeCaption(name);
  if (caption === undefined) return shown;
  const cell = element('span', 'list-card-value type-with-caption');
  cell.append(shown, element('span', 'type-caption', caption));
  return cell;
}
