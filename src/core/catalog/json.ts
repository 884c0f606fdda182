// Reading members of the site's decoded JSON with the kinds the catalog relies on.
// Missing and null members take their defaults; a member of the wrong kind is a broken answer and throws.

export type JsonObject = Record<string, unknown>;

export class ShapeError extends Error {
  override name = 'ShapeError';
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

export function obj(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new ShapeError(`${what}: not an object`);
  return v;
}

/** An integer member; `fallback` undefined makes it required. */
export function int(o: JsonObject, key: string, fallback?: number): number {
  const v = o[key];
  if (absent(v) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ShapeError(`"${key}": not an integer`);
  return v;
}

/** A text member; missing gives the empty text. */
export function str(o: JsonObject, key: string): string {
  const v = o[key];
  if (absent(v)) return '';
  if (typeof v !== 'string') throw new ShapeError(`"${key}": not a text`);
  return v;
}

/** A list member; missing gives the empty list. */
export function list(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new ShapeError(`"${key}": not a list`);
  return v;
}

/** Any value turned into text, for the members the site sometimes sends as numbers. Missing gives the empty text. */
export function asText(v: unknown): string {
  if (absent(v)) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Decodes a JSON list answer; anything else is a broken answer. */
export function jsonList(text: string): readonly unknown[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new ShapeError('answer is not a list');
  return v;
}
