/** The display text of a dotted key in the current language. */
export type QVTextLookup = (key: string) => string;

let lookup: QVTextLookup = (key) => key;

export function qvText(key: string): string {
  return lookup(key);
}

/** Connects the translations; null goes back to answering the key itself. */
export function setQVTextLookup(next: QVTextLookup | null): void {
  lookup = next ?? ((key) => key);
}
