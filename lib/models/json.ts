/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** A value of the wrong JSON type in a document or a page message. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

/** Whether a decoded JSON value is an object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a type error naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} is not an object`);
  return value;
}

/** The text under `key`; absent or null gives undefined, any other type fails. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" is not a text`);
  return value;
}

/** The boolean under `key`; absent or null gives undefined, any other type fails. */
export function optionalBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${key}" is not a boolean`);
  return value;
}

/**
 * The number under `key`; absent or null gives undefined, any other type fails, and so does a
 * number that is not finite (1e400 decodes to Infinity).
 */
export function optionalNumber(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(`"${key}" is not a number`);
  }
  return value;
}

/**
 * The integer under `key`; absent or null gives undefined; a real or another type fails, and
 * so does a whole number too large to be held exactly (1e308 would show as "1e+308").
 */
export function optionalInteger(object: JsonObject, key: string): number | undefined {
  const value = optionalNumber(object, key);
  if (value !== undefined && !Number.isSafeInteger(value)) {
    throw new JsonTypeError(`"${key}" is not an integer`);
  }
  return value;
}
