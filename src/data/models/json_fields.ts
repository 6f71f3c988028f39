// Field readers shared by the records: a missing or null key takes the default; any other
// value must have the field's JSON type, or the record cannot be built.

export type JsonObject = { readonly [key: string]: unknown };

/** A decoded value that is not of the type the app requires. Not a recoverable failure. */
export class TypeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeFailure';
  }
}

// Callers read the key themselves with a literal name (`json.title`): decoded objects of one
// list share a shape, so literal reads stay fast where a computed `json[key]` does not.

export function textField(value: unknown, key: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeFailure(`"${key}" is not text`);
  return value;
}

export function boolField(value: unknown, key: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeFailure(`"${key}" is not true or false`);
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
