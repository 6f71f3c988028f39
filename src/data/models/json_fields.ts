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

export function textField(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeFailure(`"${key}" is not text`);
  return value;
}

export function boolField(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeFailure(`"${key}" is not true or false`);
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
