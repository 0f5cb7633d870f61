/**
 * One locale's display texts, compiled from its JSON table (flat dotted keys, `{name}` for a
 * named parameter).
 *
 * The English table is the schema: every other locale's table must hold a text for each English
 * key, with the same parameters in the same order. A table that does not is refused as a whole,
 * so a screen never shows a half-translated tree or an English text in place of a missing one.
 */

/** The named arguments of a parameterised text. */
export type QVTextArgs = Readonly<Record<string, string | number>>;

/** A parameterised text: joins its literal pieces and the arguments' plain text forms. */
export type QVTextFunction = (args: QVTextArgs) => string;

/** What the flat lookup answers for a key: a text, or the function of a parameterised text. */
export type QVTranslationValue = string | QVTextFunction;

interface QVTextTemplate {
  /** Literal pieces; `pieces.length === params.length + 1`, empty pieces included. */
  readonly pieces: readonly string[];
  readonly params: readonly string[];
}

type Entry = string | QVTextTemplate;

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** Splits a table text into its literal pieces and parameter names; null for a plain text. */
export function qvParseTextTemplate(text: string): QVTextTemplate | null {
  // Most texts take no parameter: they are told apart without the pattern.
  if (!text.includes('{')) return null;
  const pieces: string[] = [];
  const params: string[] = [];
  let last = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    pieces.push(text.slice(last, match.index));
    params.push(match[1]);
    last = match.index + match[0].length;
  }
  if (params.length === 0) return null;
  pieces.push(text.slice(last));
  return { pieces, params };
}

/** The parameter names of a table text in the order in which they stand (empty for a plain text). */
export function qvTextParams(text: string): string[] {
  return [...(qvParseTextTemplate(text)?.params ?? [])];
}

function plainForm(value: string | number | undefined): string {
  // Integers in decimal without grouping, texts unchanged; nothing else is formatted here.
  return value === undefined || value === null ? '' : String(value);
}

function render(template: QVTextTemplate, args: QVTextArgs): string {
  let out = template.pieces[0];
  for (let i = 0; i < template.params.length; i++) {
    out += plainForm(args[template.params[i]]) + template.pieces[i + 1];
  }
  return out;
}

export class QVTranslationTableError extends Error {
  override readonly name = 'QVTranslationTableError';
}

export class QVTranslationTable {
  private constructor(
    /** A name for messages, e.g. the locale's tag. */
    readonly name: string,
    private readonly entries: ReadonlyMap<string, Entry>,
  ) {}

  /** The base table: every key of it and its parameters make the schema of the other tables. */
  static base(name: string, json: unknown): QVTranslationTable {
    const record = asRecord(name, json);
    const entries = new Map<string, Entry>();
    for (const [key, text] of Object.entries(record)) {
      if (typeof text !== 'string') throw new QVTranslationTableError(`${name}: "${key}" has no text`);
      entries.set(key, qvParseTextTemplate(text) ?? text);
    }
    return new QVTranslationTable(name, entries);
  }

  /**
   * A locale's table checked against the base table: the same keys (keys the base does not hold
   * are left out), each with a text, parameterised keys with the same parameters in the same order.
   */
  static checked(name: string, json: unknown, base: QVTranslationTable): QVTranslationTable {
    const record = asRecord(name, json);
    const entries = new Map<string, Entry>();
    const problems: string[] = [];
    for (const [key, baseEntry] of base.entries) {
      const text = Object.hasOwn(record, key) ? record[key] : undefined;
      if (typeof text !== 'string') {
        problems.push(`"${key}" has no text`);
        continue;
      }
      const template = qvParseTextTemplate(text);
      const expected = typeof baseEntry === 'string' ? [] : baseEntry.params;
      const actual = template?.params ?? [];
      if (actual.join(',') !== expected.join(',')) {
        problems.push(`"${key}" takes {${actual.join('}{')}} instead of {${expected.join('}{')}}`);
        continue;
      }
      entries.set(key, template ?? text);
    }
    if (problems.length > 0) {
      const shown = problems.slice(0, 5).join('; ');
      const more = problems.length > 5 ? ` and ${problems.length - 5} more` : '';
      throw new QVTranslationTableError(`${name}: ${shown}${more}`);
    }
    return new QVTranslationTable(name, entries);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Every key of the table, in the table's order. */
  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  /** Whether the key's text takes named arguments. */
  takesArgs(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && typeof entry !== 'string';
  }

  /** The text of a plain key (for the typed tree). A key the table does not hold reads as itself. */
  text(key: string): string {
    const entry = this.entries.get(key);
    return typeof entry === 'string' ? entry : key;
  }

  /** The text of a parameterised key with its arguments (for the typed tree). */
  format(key: string, args: QVTextArgs): string {
    const entry = this.entries.get(key);
    return entry === undefined || typeof entry === 'string' ? key : render(entry, args);
  }

  /**
   * The flat lookup: the exact key (case-sensitive, whole string) answers its text or a new text
   * function; any other string, a key prefix included, answers null.
   */
  lookup(key: string): QVTranslationValue | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (typeof entry === 'string') return entry;
    return (args: QVTextArgs) => render(entry, args);
  }
}

function asRecord(name: string, json: unknown): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new QVTranslationTableError(`${name}: the table is not a JSON object`);
  }
  return json as Record<string, unknown>;
}
