/**
 * A small schema language for the page bridge's arguments. One schema gives both the check the
 * app makes of a page's call (with the path of the first wrong value) and the TypeScript type
 * that the pages' declaration file shows, so the two cannot say different things.
 */

/** The form of one JSON value that a page sends. */
export type Schema =
  | { kind: 'text' }
  | { kind: 'number' }
  | { kind: 'integer' }
  | { kind: 'boolean' }
  /** A number, or a text holding one ("19.90"); a decimal comma is no number. */
  | { kind: 'numberOrText' }
  /** An integer, or a text holding one ("2"). */
  | { kind: 'integerOrText' }
  /** Null or absent allowed. */
  | { kind: 'optional'; of: Schema }
  /** Absent allowed, null not. */
  | { kind: 'omittable'; of: Schema }
  /** `open`: other keys are allowed (and not checked). */
  | { kind: 'object'; fields: Record<string, Schema>; open?: boolean; type?: string }
  | { kind: 'list'; of: Schema }
  /** Any one of several forms (the first that fits). */
  | { kind: 'union'; of: Schema[] }
  /** Anything JSON can carry. */
  | { kind: 'any' }
  /** A form the language cannot say: its own check and its own type text. */
  | { kind: 'custom'; type: string; check: (value: unknown, path: string) => string | undefined };

export const text: Schema = { kind: 'text' };
export const number: Schema = { kind: 'number' };
export const integer: Schema = { kind: 'integer' };
export const boolean: Schema = { kind: 'boolean' };
export const numberOrText: Schema = { kind: 'numberOrText' };
export const integerOrText: Schema = { kind: 'integerOrText' };
export const any: Schema = { kind: 'any' };
export const optional = (of: Schema): Schema => ({ kind: 'optional', of });
export const omittable = (of: Schema): Schema => ({ kind: 'omittable', of });
export const list = (of: Schema): Schema => ({ kind: 'list', of });
export const union = (...of: Schema[]): Schema => ({ kind: 'union', of });
/** An object; `type` names it in the declaration file (a type declared beside it). */
export const object = (
  fields: Record<string, Schema>,
  options: { open?: boolean; type?: string } = {},
): Schema => ({ kind: 'object', fields, ...options });

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * How a value is named in a reason. Texts are never quoted: a page may pass a token or an
 * e-mail address, and reasons go to the log and the inspector.
 */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return value === '' ? 'an empty text' : 'a text';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'boolean') return `${value}`;
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

/** What a schema asks for, in words. */
export function describeSchema(schema: Schema): string {
  switch (schema.kind) {
    case 'text':
      return 'a text';
    case 'number':
      return 'a number';
    case 'integer':
      return 'an integer';
    case 'boolean':
      return 'true or false';
    case 'numberOrText':
      return 'a number or a text holding one (19.90)';
    case 'integerOrText':
      return 'an integer or a text holding one';
    case 'optional':
      return `${describeSchema(schema.of)} or null`;
    case 'omittable':
      return describeSchema(schema.of);
    case 'object':
      return 'an object';
    case 'list':
      return 'a list';
    case 'union':
      return schema.of.map(describeSchema).join(' or ');
    case 'any':
      return 'any value';
    case 'custom':
      return schema.type;
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const wrong = (path: string, schema: Schema, value: unknown, detail = describeValue(value)) =>
  value === undefined
    ? `${path}: missing, expected ${describeSchema(schema)}`
    : `${path}: expected ${describeSchema(schema)}, got ${detail}`;

/** The first wrong value of `value` against `schema`, as "path: expected …, got …". */
export function check(schema: Schema, value: unknown, path: string): string | undefined {
  switch (schema.kind) {
    case 'any':
      return undefined;
    case 'optional':
      return value === undefined || value === null ? undefined : check(schema.of, value, path);
    case 'omittable':
      return value === undefined ? undefined : check(schema.of, value, path);
    case 'text':
      return typeof value === 'string' ? undefined : wrong(path, schema, value);
    case 'number':
      // 1e400 in a page's JSON text decodes to Infinity, which no amount can be.
      return Number.isFinite(value) ? undefined : wrong(path, schema, value);
    case 'integer':
      return Number.isSafeInteger(value) ? undefined : wrong(path, schema, value);
    case 'boolean':
      return typeof value === 'boolean' ? undefined : wrong(path, schema, value);
    case 'numberOrText':
      if (typeof value === 'number') {
        return Number.isFinite(value) ? undefined : wrong(path, schema, value);
      }
      if (typeof value === 'string') {
        const trimmed = value.trim();
        if (DECIMAL_TEXT.test(trimmed) && Number.isFinite(Number(trimmed))) return undefined;
        return wrong(path, schema, value, 'a text that is not a number');
      }
      return wrong(path, schema, value);
    case 'integerOrText':
      if (typeof value === 'number') {
        return Number.isInteger(value) ? undefined : wrong(path, schema, value);
      }
      if (typeof value === 'string') {
        const trimmed = value.trim();
        if (INTEGER_TEXT.test(trimmed) && Number.isSafeInteger(Number(trimmed))) return undefined;
        return wrong(path, schema, value, 'a text that is not an integer');
      }
      return wrong(path, schema, value);
    case 'object': {
      if (!isPlainObject(value)) return wrong(path, schema, value);
      for (const [key, field] of Object.entries(schema.fields)) {
        const reason = check(field, value[key], `${path}.${key}`);
        if (reason) return reason;
      }
      return undefined;
    }
    case 'list': {
      if (!Array.isArray(value)) return wrong(path, schema, value);
      for (let i = 0; i < value.length; i++) {
        const reason = check(schema.of, value[i], `${path}[${i}]`);
        if (reason) return reason;
      }
      return undefined;
    }
    case 'union': {
      const reasons = schema.of.map((option) => check(option, value, path));
      return reasons.some((reason) => reason === undefined) ? undefined : reasons[0];
    }
    case 'custom':
      return schema.check(value, path);
  }
}

const quoteKey = (key: string) => (/^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key));

/** The TypeScript type of values of `schema`, as pages see it. */
export function typeText(schema: Schema, indent = ''): string {
  switch (schema.kind) {
    case 'text':
      return 'string';
    case 'number':
    case 'integer':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'numberOrText':
    case 'integerOrText':
      return 'number | string';
    case 'any':
      return 'unknown';
    case 'optional':
      return `${typeText(schema.of, indent)} | null`;
    case 'omittable':
      return typeText(schema.of, indent);
    case 'list': {
      const of = typeText(schema.of, indent);
      return /[|&]/.test(of) ? `(${of})[]` : `${of}[]`;
    }
    case 'union':
      return schema.of.map((option) => typeText(option, indent)).join(' | ');
    case 'custom':
      return schema.type;
    case 'object': {
      if (schema.type) return schema.type;
      return objectTypeText(schema, indent);
    }
  }
}

/** The literal object type of an object schema, one key a line. */
export function objectTypeText(schema: Schema & { kind: 'object' }, indent = ''): string {
  const inner = `${indent}  `;
  const lines = Object.entries(schema.fields).map(([key, field]) => {
    const optionalKey = ['optional', 'omittable', 'any'].includes(field.kind);
    return `${inner}${quoteKey(key)}${optionalKey ? '?' : ''}: ${typeText(field, inner)};`;
  });
  if (schema.open) lines.push(`${inner}[key: string]: unknown;`);
  return `{\n${lines.join('\n')}\n${indent}}`;
}
