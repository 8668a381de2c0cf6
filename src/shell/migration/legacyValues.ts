/*
 * How values stored by the older app generation are read. They come as text (sometimes wrapped in
 * quotes by its storage layer), booleans, numbers or lists; each reader answers null for a value it
 * cannot read, so that the current key is left as it is.
 */

function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

function unquote(text: string): string {
  const first = text[0];
  const last = text[text.length - 1];
  if (text.length < 2 || first !== last || (first !== '"' && first !== "'")) return text;
  const quoted = first === "'" ? `"${text.slice(1, -1)}"` : text;
  try {
    const parsed: unknown = JSON.parse(quoted);
    if (typeof parsed === 'string' && parsed.trim() !== '') return parsed.trim();
  } catch {
    // Not a quoted string after all: keep the text with its quotes.
  }
  return text;
}

/** A text value, trimmed and unquoted; null when missing, empty, "null" or "undefined". */
export function readLegacyText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = plainText(value)?.trim();
  if (!text || text === 'null' || text === 'undefined') return null;
  return unquote(text);
}

/** A flag: booleans as they are, numbers true unless 0, and the texts "true"/"1" and "false"/"0". */
export function readLegacyFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/** A list as compact JSON text: an actual list, or a text that parses to one. */
export function readLegacyList(value: unknown): string | null {
  if (Array.isArray(value)) return safeStringify(value);
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value.trim());
    return Array.isArray(parsed) ? safeStringify(parsed) : null;
  } catch {
    return null;
  }
}

function safeStringify(list: unknown[]): string | null {
  try {
    return JSON.stringify(list);
  } catch {
    return null;
  }
}
