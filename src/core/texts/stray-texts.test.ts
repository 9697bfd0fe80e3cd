import { readFileSync, readdirSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Visible texts belong in the catalog: a text written into code stays English in every language. This
 * scans the code for literals that read as words where a person would see or hear them.
 */

const SRC = fileURLToPath(new URL('../../', import.meta.url));

/** Code whose texts still move into the catalog, one folder or file per line (prefixes of paths under src/). */
const NOT_YET_IN_CATALOG: string[] = [];

/** Literals that read as words but are no text of the client's, each with why. */
const ALLOWED = new Map<string, string>([
  ['Brimvale Pay', 'the brand reads the same in every language'],
  ['Dr', 'a statement filter value the server matches on (debit), shown as the server names it'],
  ['Cr', 'a statement filter value the server matches on (credit), shown as the server names it'],
  // The one alert of a start whose catalog could not be fetched carries its own two languages (app/start.ts).
  ['error – the server could not be reached. Check the connection and try again.', 'no catalog to read it from'],
  ['خطأ – تعذّر الوصول إلى الخادم. تحقّق من الاتصال وحاول مرة أخرى.', 'no catalog to read it from'],
  ['موافق', 'no catalog to read it from'],
  // The reports' status filter offers the server's own values, as the cards show them.
  ...['Success', 'Fail', 'Processed', 'Processing'].map((status) => [status, 'a value the server filters by'] as const),
]);

/** Properties that a dialog, picker, card or list shows. */
const TEXT_PROPERTIES = new Set([
  'text',
  'title',
  'label',
  'caption',
  'placeholder',
  'message',
  'hint',
  'reason',
  'heading',
  'toolbarCloseText',
  'buttonText',
  'monthNames',
  'monthNamesShort',
  'dayNames',
  'dayNamesShort',
]);
/** Element properties whose value is shown or read out. */
const TEXT_ASSIGNMENTS = new Set(['textContent', 'innerText', 'innerHTML', 'placeholder', 'title', 'ariaLabel', 'alt']);
/** Calls whose arguments are shown. */
const TEXT_CALLS = new Set([
  'toast',
  'alert',
  'confirm',
  'prompt',
  'showTransportFailure',
  'element',
  'append',
  'prepend',
  'replaceChildren',
  'createTextNode',
]);
/** Attributes that are read out or shown. */
const TEXT_ATTRIBUTES = /^(aria-label|aria-description|aria-roledescription|placeholder|title|alt)$/;

const WORDS = /[A-Za-z\u0600-\u06FF]{2,}/;
/** A sentence in plain sight: a capital, a word, a space and more words (how no key or class name reads). */
const PROSE =
  /^[A-Z][a-z]+,? [a-z]+|^[A-Z][\w'-]*( [\w'-]+)+[.?!…]$|^[A-Z][a-z]+( (?:[A-Z0-9][\w-]*|of|and|to))+$|[\u0600-\u06FF]{2,}/;
/** A run of names in a table (months, weekdays): capitalised words, a few of them. */
const NAME = /^[A-Z][a-z]+\.?$/;

/** What a person would read of a literal: markup's text and labelling attributes, else the literal itself. */
function readable(text: string): string[] {
  if (!/<[a-z!/][^>]*>/i.test(text)) return [text.trim()].filter((piece) => WORDS.test(piece));
  const labels = [...text.matchAll(/\s(?:aria-label|placeholder|title|alt)="([^"$]*)"/g)].map(([, value]) => value);
  const between = text
    .replace(/<[^>]*>/g, '\n')
    .split('\n')
    .map((piece) => piece.trim());
  return [...between, ...labels].filter((piece) => WORDS.test(piece));
}

/** The literal pieces of an expression (a string, the fixed parts of a template, both arms of a choice). */
function literalsIn(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node))
    // The values between the fixed parts read as a blank: markup around them stays whole.
    return [[node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' ')];
  if (ts.isConditionalExpression(node)) return [...literalsIn(node.whenTrue), ...literalsIn(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    [ts.SyntaxKind.PlusToken, ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(
      node.operatorToken.kind,
    )
  )
    return [...literalsIn(node.left), ...literalsIn(node.right)];
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(literalsIn);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return literalsIn(node.expression);
  if (ts.isArrowFunction(node) && !ts.isBlock(node.body)) return literalsIn(node.body);
  return [];
}

function nameOf(node: ts.Node): string | undefined {
  if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return undefined;
}

/**
 * Calls whose literals are for developers, not for the agent: errors, the console and the push
 * service's log; and the export's column names, which stay as they are in every language, for the
 * spreadsheets that read them.
 */
function isDeveloperOnly(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node; at; at = at.parent) {
    if (ts.isNewExpression(at) && /Error$/.test(at.expression.getText())) return true;
    if (ts.isCallExpression(at) && /^console\.|\.measure$|\.mark$|#log$|^fieldColumn$/.test(at.expression.getText()))
      return true;
    if (ts.isImportDeclaration(at) || (ts.isCallExpression(at) && at.expression.kind === ts.SyntaxKind.ImportKeyword))
      return true;
  }
  return false;
}

/** Every literal of a file that reads as words where it is shown, with its line. */
function strayTexts(source: string, fileName = 'file.ts'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found = new Map<ts.Node, string[]>();
  const mark = (node: ts.Node, pieces: string[]) => {
    const words = pieces.flatMap(readable).filter((piece) => !ALLOWED.has(piece));
    if (words.length) found.set(node, words);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node)) {
      // Markup and prose read as words wherever they are written.
      const pieces = literalsIn(node);
      if (pieces.some((piece) => /<[a-z][^>]*>/i.test(piece)) || pieces.some((piece) => PROSE.test(piece.trim())))
        mark(node, pieces);
    } else if (
      ts.isArrayLiteralExpression(node) &&
      node.elements.length >= 3 &&
      node.elements.every((item) => ts.isStringLiteral(item) && NAME.test(item.text))
    ) {
      mark(node, literalsIn(node));
    } else if (ts.isPropertyAssignment(node) && TEXT_PROPERTIES.has(nameOf(node.name) ?? '')) {
      mark(node.initializer, literalsIn(node.initializer));
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      TEXT_ASSIGNMENTS.has(nameOf(node.left) ?? '')
    ) {
      mark(node.right, literalsIn(node.right));
    } else if (ts.isCallExpression(node)) {
      const callee = nameOf(node.expression);
      if (callee && TEXT_CALLS.has(callee))
        for (const arg of callee === 'element' ? node.arguments.slice(2) : node.arguments) mark(arg, literalsIn(arg));
      const [attribute, value] = node.arguments;
      if (callee === 'setAttribute' && attribute && value && TEXT_ATTRIBUTES.test(literalsIn(attribute)[0] ?? ''))
        mark(value, literalsIn(value));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...found]
    .filter(([node]) => !isDeveloperOnly(node))
    .map(([node, words]) => `${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${words.join(' | ')}`)
    .filter((entry, index, all) => all.indexOf(entry) === index);
}

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}${entry.name}`;
    if (entry.isDirectory()) return codeFiles(`${path}/`);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

const files = codeFiles(SRC)
  .map((path) => relative(SRC, path))
  // The catalog itself is where the texts are.
  .filter((path) => !path.startsWith('core/texts/'))
  .filter((path) => !NOT_YET_IN_CATALOG.some((prefix) => path.startsWith(prefix)));

describe('texts outside the catalog', () => {
  it.each(files)('%s shows only texts of the catalog', (path) => {
    expect(strayTexts(readFileSync(`${SRC}${path}`, 'utf8'), path)).toEqual([]);
  });

  it.each([
    ['a text set on an element', "el.textContent = 'Reset';", ['1: Reset']],
    ['a toast', "toast('Saved.', 2000);", ['1: Saved.']],
    ['either arm of a choice', "label.innerText = found ? 'Found' : t.none;", ['1: Found']],
    ['an attribute read out', "el.setAttribute('aria-label', 'Loading');", ['1: Loading']],
    ['a dialog button', "dialog.create({ buttons: [{ text: 'OK' }] });", ['1: OK']],
    ['markup', 'const html = `<b class="x">${n}</b> rows <i aria-label="Close"></i>`;', ['1: rows | Close']],
    ['prose kept in a constant', "const HINT = 'Check the number first.';", ['1: Check the number first.']],
    [
      'a sentence that opens with a name',
      "const CLOSED = 'Brimvale Pay has been closed.';",
      ['1: Brimvale Pay has been closed.'],
    ],
    ['a text among nodes', "line.replaceChildren('Filtered: ', run);", ['1: Filtered:']],
    ['Arabic', "const HINT = 'تحقق من الرقم';", ['1: تحقق من الرقم']],
    ['a title in a table', "const TITLES = { balance: 'Wallet Balance' };", ['1: Wallet Balance']],
    ['a table of names', "const DAYS = ['Sun', 'Mon', 'Tue'];", ['1: Sun | Mon | Tue']],
  ])('finds %s', (_, source, expected) => {
    expect(strayTexts(source)).toEqual(expected);
  });

  it.each([
    ['catalog texts', 'el.textContent = t.lists.reset; toast(t.common.ok, 2000);'],
    ['class names and keys', "el.className = 'button button-fill'; store.get('user_id'); el.dataset.open = 'more';"],
    ['markup without words', 'const html = `<div class="list"><ul>${rows}</ul></div>`;'],
    [
      'developer messages',
      "throw new Error('The page application has not been created yet'); console.warn('Push failed to start');",
    ],
    ['the brand', "toast('Brimvale Pay', 1);"],
  ])('lets %s pass', (_, source) => {
    expect(strayTexts(source)).toEqual([]);
  });
});
