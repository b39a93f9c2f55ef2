import { Ajv, type ErrorObject, type Options, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';

function ajv(options: Options): Ajv {
  const instance = new Ajv({ allErrors: false, removeAdditional: false, useDefaults: true, strict: false, ...options });
  addFormats.default(instance);
  return instance;
}

// Query and path values arrive as text and are converted to the declared type; a JSON body must
// already hold the right types, so "42" is no number and 42 no text.
const coercing = ajv({ coerceTypes: 'array' });
const strict = ajv({ coerceTypes: false });

/** Where a NUL character hides in a request value, as a JSON pointer; null when there is none. */
export function nulPath(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path || '/' : null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = nulPath(value[i], `${path}/${i}`);
      if (found) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (key.includes('\u0000')) return `${path}/${key.replaceAll('\u0000', '\\0')}`;
      const found = nulPath(item, `${path}/${key}`);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Schema validation, and then no NUL character anywhere: no text of this system holds one, and
 * PostgreSQL refuses them in text columns, so they are refused here with a 400 rather than there.
 */
export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
  const validate: ValidateFunction = (httpPart === 'body' ? strict : coercing).compile(schema as object);
  const checked = (data: unknown): boolean => {
    if (!validate(data)) {
      checked.errors = validate.errors ?? null;
      return false;
    }
    const at = nulPath(data);
    if (at !== null) {
      const error: ErrorObject = {
        keyword: 'nul',
        instancePath: at === '/' ? '' : at,
        schemaPath: '#',
        params: {},
        message: 'must not contain a NUL character',
      };
      checked.errors = [error];
      return false;
    }
    checked.errors = null;
    return true;
  };
  checked.errors = null as ErrorObject[] | null;
  return checked;
};
