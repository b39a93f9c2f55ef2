/*
 * Builds requests from the OpenAPI document the app itself serves and collects replies that break
 * the rules. operationsOf flattens the document, sample makes a value shaped by a schema, and
 * memberPaths with withMember replace one place in it at a time. Inside the second test, send
 * fires each request and adds to a shared failure list that is asserted only at the end. One
 * generator feeds both the samples and the choice of nasty values, so adding or removing a draw
 * shifts the choices after it. The first test sends no spoiled requests and only walks the schemas
 * for numeric bounds.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type TestApp, testApp } from '../helpers.js';

// Every operation of the published contract is sent schema-shaped bodies with one value spoiled at a
// time, malformed bodies, and spoiled queries and paths, with and without a token. None may answer
// with a server error. The run is seeded (FUZZ_SEED to replay another), so a failure repeats.

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
};

interface Operation {
  method: string;
  path: string;
  parameters: { name: string; in: string; schema: Schema; required?: boolean }[];
  body?: { type: string; schema: Schema };
}

/**
 * Text that is no number becomes NaN here, which rng turns into seed 0 instead of failing.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261224);

/**
 * The state lives in the closure and moves on with each call. Math.imul and `>>> 0` keep the
 * arithmetic to 32 bits, and the division by 2^32 gives a result from 0 up to but not including 1,
 * so `Math.floor(random() * n)` is a valid index for a list of n items.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Several entries sit just past a limit: 2147483648 is one above the largest signed 32-bit
 * integer, 1e309 overflows a double to Infinity, 2024-02-30 is no real day, and the year +275760
 * entry is one millisecond past the last instant a JavaScript Date can hold.
 */
const NASTY_STRINGS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  'x'.repeat(5000),
  '😀🚍',
  '\ud800',
  "' OR '1'='1' --",
  '"; DROP TABLE app_user; --',
  '../../../etc/passwd',
  '%00',
  '2147483648',
  '99999999999999999999',
  '-1',
  '1e309',
  'NaN',
  '<script>alert(1)</script>',
  '0000-00-00T00:00:00Z',
  '+275760-09-13T00:00:00.001Z',
  '9999-12-31T23:59:59.999Z',
  '2024-02-30',
  'adult@example.com',
];
/**
 * Pairs around the signed 32-bit edge, then 2^53, from where a double no longer holds every
 * integer, and the largest and smallest magnitudes a column or parser may stumble on.
 */
const NASTY_NUMBERS = [0, -1, 1, 0.5, 2_147_483_647, 2_147_483_648, -2_147_483_649, 2 ** 53, -(2 ** 53), 1e308, -1e308, 5e-324];
/**
 * In a body these keep their JSON type. In a URL they pass through String first, so null is sent
 * as the word null and an object as [object Object].
 */
const NASTY_VALUES: unknown[] = [...NASTY_STRINGS, ...NASTY_NUMBERS, true, false, null, [], {}, [1, 'a', null], { a: { b: { c: [] } } }];

/** Percent-encodes a text; a lone surrogate becomes the bytes of one, which no decoder accepts. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

/**
 * Evens out the two ways a schema writes its type, one name or a list of names. No type at all
 * gives an empty list.
 */
function typesOf(schema: Schema): string[] {
  if (Array.isArray(schema.type)) return schema.type;
  return schema.type ? [schema.type] : [];
}

/** A value shaped by the schema, so that spoiling one member reaches the code behind the checks. */
function sample(schema: Schema, random: () => number, depth = 0): unknown {
  // A branch is not a nesting level, so depth is passed on unchanged.
  const branches = schema.anyOf ?? schema.oneOf;
  if (branches?.length) return sample(branches[Math.floor(random() * branches.length)]!, random, depth);
  // Parts are merged as objects, a later part overwriting members of the same name.
  if (schema.allOf?.length) return Object.assign({}, ...schema.allOf.map((part) => sample(part, random, depth)));
  if (schema.const !== undefined) return schema.const;
  if (schema.enum?.length) return schema.enum[Math.floor(random() * schema.enum.length)];
  // Nullable types give their other type, so ['string', 'null'] samples a string. Without a type,
  // the presence of properties decides between object and string.
  const type = typesOf(schema).find((t) => t !== 'null') ?? (schema.properties ? 'object' : 'string');
  switch (type) {
    case 'object': {
      const value: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(schema.properties ?? {})) {
        // Required members are kept and optional ones appear about seven times in ten, so
        // different samples cover different shapes. From depth 6 on an object stays empty, even if
        // it has required members.
        if (depth < 6 && (schema.required?.includes(key) || random() < 0.7)) value[key] = sample(member, random, depth + 1);
      }
      return value;
    }
    case 'array':
      return depth < 6 && schema.items ? [sample(schema.items, random, depth + 1)] : [];
    case 'integer':
      // Draws 1 to 5, lowers it to the maximum, then raises it to the minimum. With bounds 10 to
      // 20 a draw of 3 becomes 10; with a maximum of 2 a draw of 4 becomes 2.
      return Math.max(schema.minimum ?? 1, Math.min(schema.maximum ?? 10, 1 + Math.floor(random() * 5)));
    case 'number':
      return 1.5;
    case 'boolean':
      return random() < 0.5;
    default:
      if (schema.format === 'date-time' || /date/i.test(schema.pattern ?? '')) return new Date().toISOString();
      if (schema.pattern?.includes('@')) return 'fuzz@example.com';
      // Six letters unless the limits say otherwise: minLength 8 gives eight, maxLength 3 gives
      // three.
      return 'a'.repeat(Math.max(schema.minLength ?? 1, Math.min(6, schema.maxLength ?? 6)));
  }
}

/** Paths to every member of a value, to spoil one at a time. */
function memberPaths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return [prefix];
  const entries = Array.isArray(value) ? value.map((item, i) => [i, item] as const) : Object.entries(value);
  // The container's own path comes before those of its members, so the whole value gets spoiled
  // too. For {a: 1, b: [2]} the paths are [], [a], [b] and [b, 0].
  return [prefix, ...entries.flatMap(([key, item]) => memberPaths(item, [...prefix, key]))];
}

/**
 * Copies only the containers along the path and leaves the given value untouched, which lets the
 * caller spoil the same base again and again. The path must come from memberPaths of that value.
 * Replacing [b, 0] with null in {a: 1, b: [2]} gives {a: 1, b: [null]}.
 */
function withMember(value: unknown, path: (string | number)[], replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  const [head, ...rest] = path;
  copy[head!] = withMember(copy[head!], rest, replacement);
  return copy;
}

function operationsOf(document: { paths: Record<string, Record<string, any>> }): Operation[] {
  const operations: Operation[] = [];
  for (const [path, methods] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(methods)) {
      const content = operation.requestBody?.content as Record<string, { schema: Schema }> | undefined;
      // Only the first declared content type is used; further ones of the same operation are not
      // tried.
      const bodyType = content ? Object.keys(content)[0] : undefined;
      operations.push({
        method: method.toUpperCase(),
        path,
        parameters: operation.parameters ?? [],
        body: bodyType ? { type: bodyType, schema: content![bodyType]!.schema } : undefined,
      });
    }
  }
  return operations;
}

/** Request-side schemas of every operation (bodies and parameters). */
function requestSchemas(operation: Operation): Schema[] {
  return [...operation.parameters.map((parameter) => parameter.schema), ...(operation.body ? [operation.body.schema] : [])];
}

/**
 * Visits the schema itself, then whatever is nested in it through properties, branches and items.
 * Other keywords are not followed, so a schema reachable only through a $ref would not be visited.
 */
function eachSchema(schema: Schema, visit: (schema: Schema) => void): void {
  visit(schema);
  for (const member of Object.values(schema.properties ?? {})) eachSchema(member, visit);
  for (const branch of [...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])]) eachSchema(branch, visit);
  if (schema.items) eachSchema(schema.items, visit);
}

describe('the published contract under malformed input', () => {
  let t: TestApp;
  let operations: Operation[];
  beforeAll(async () => {
    t = await testApp();
    operations = operationsOf((await t.get('/external/openapi.json')).json());
  });
  afterAll(() => t.close());

  it('bounds every integer and number a request may carry to what the database holds', () => {
    const unbounded: string[] = [];
    for (const operation of operations) {
      for (const schema of requestSchemas(operation)) {
        eachSchema(schema, (member) => {
          // A nullable number, such as ['integer', 'null'], counts as numeric as well.
          const numeric = typesOf(member).some((type) => type === 'integer' || type === 'number');
          // Both bounds must be declared and lie within the signed 32-bit range. A minimum of 1
          // without a maximum is reported; 0 to 100 passes.
          if (
            numeric &&
            !(member.minimum !== undefined && member.minimum >= -2_147_483_648 && member.maximum !== undefined && member.maximum <= 2_147_483_647)
          ) {
            unbounded.push(`${operation.method} ${operation.path}: ${JSON.stringify(member)}`);
          }
        });
      }
    }
    expect(unbounded).toEqual([]);
  });

  it(`never answers a server error (seed ${SEED})`, { timeout: 240_000 }, async () => {
    const random = rng(SEED);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    let addresses = 0;
    const address = () => `10.9.${(++addresses >> 8) & 255}.${addresses & 255}`;
    const failures: string[] = [];
    let sent = 0;

    // Records a failure instead of throwing, so one run reports them all. A 5xx fails outright,
    // and a JSON 4xx must carry the four members of the usual refusal. Successes, redirects and
    // refusals in another content type pass unchecked.
    async function send(options: InjectOptions & { url: string }, what: string): Promise<void> {
      sent++;
      const response = await t.inject({ ...options, remoteAddress: address() });
      const json = String(response.headers['content-type'] ?? '').startsWith('application/json');
      if (response.statusCode >= 500) {
        failures.push(`${response.statusCode} ${options.method} ${options.url.slice(0, 200)} (${what}): ${response.body.slice(0, 200)}`);
      } else if (response.statusCode >= 400 && json) {
        const body = response.json<Record<string, unknown>>();
        if (!(typeof body.status === 'number' && typeof body.title === 'string' && typeof body.message === 'string' && typeof body.detail === 'string')) {
          failures.push(
            `${response.statusCode} ${options.method} ${options.url.slice(0, 200)} (${what}): body is not a refusal: ${response.body.slice(0, 200)}`,
          );
        }
      }
    }

    const signIn = async () => {
      const response = await t.inject({
        method: 'POST',
        url: '/external/authenticate',
        remoteAddress: address(),
        payload: { username: 'adult@example.com', password: DEMO_PASSWORD, rememberMe: false, deviceUuid: 'fuzz' },
      });
      return response.json<{ id_token: string }>().id_token;
    };

    for (const operation of operations) {
      // A new token for each operation: the one before may have been signed out or ended.
      const token = await signIn();
      const authorised = (extra: Record<string, string> = {}): Record<string, string> => ({ authorization: `Bearer ${token}`, ...extra });
      const pathParameters = operation.parameters.filter((parameter) => parameter.in === 'path');
      const queryParameters = operation.parameters.filter((parameter) => parameter.in === 'query');

      const urlWith = (pathValues: Record<string, string>, query: Record<string, string> = {}) => {
        let url = operation.path;
        // A path parameter without a given value is filled with a fixed email address, whatever
        // its schema says.
        for (const parameter of pathParameters) url = url.replace(`{${parameter.name}}`, encode(pathValues[parameter.name] ?? 'fuzz@example.com'));
        const search = Object.entries(query)
          .map(([name, value]) => `${encode(name)}=${encode(value)}`)
          .join('&');
        return search ? `${url}?${search}` : url;
      };
      // Sampled anew on each call and with every query parameter present, optional ones included.
      const validQuery = () => Object.fromEntries(queryParameters.map((parameter) => [parameter.name, String(sample(parameter.schema, random))]));
      // For text/plain a string goes out bare and anything else as its JSON text. Any other
      // declared type is sent as JSON.
      const bodyOf = (value: unknown) =>
        operation.body?.type === 'text/plain'
          ? { payload: typeof value === 'string' ? value : JSON.stringify(value), headers: authorised({ 'content-type': 'text/plain' }) }
          : { payload: JSON.stringify(value), headers: authorised({ 'content-type': 'application/json' }) };

      // Spoiled path and query values.
      for (const parameter of [...pathParameters, ...queryParameters]) {
        for (let i = 0; i < 10; i++) {
          const nasty = String(pick(NASTY_VALUES));
          // Only the parameter under test is spoiled; the rest of the query stays sampled, so a
          // refusal elsewhere is less likely to hide it.
          const url = parameter.in === 'path' ? urlWith({ [parameter.name]: nasty }, validQuery()) : urlWith({}, { ...validQuery(), [parameter.name]: nasty });
          await send(
            { method: operation.method, url, headers: authorised(), ...(operation.body ? bodyOf(sample(operation.body.schema, random)) : {}) },
            `${parameter.name}=${JSON.stringify(nasty).slice(0, 40)}`,
          );
        }
      }
      // Appended by hand because urlWith takes an object, which cannot hold the same name twice.
      // The joining sign depends on whether urlWith already wrote a question mark.
      await send(
        { method: operation.method, url: `${urlWith({}, validQuery())}${queryParameters.length ? '&' : '?'}x=1&x=2&__proto__=1`, headers: authorised() },
        'repeated and unknown query members',
      );

      if (operation.body) {
        // One base serves all paths below, so each spoiled body differs from it in a single place.
        const base = sample(operation.body.schema, random);
        // One member spoiled at a time, with and without a token.
        for (const path of memberPaths(base)) {
          for (let i = 0; i < 10; i++) {
            const spoiled = withMember(base, path, pick(NASTY_VALUES));
            const options = bodyOf(spoiled);
            await send({ method: operation.method, url: urlWith({}, validQuery()), ...options }, `body ${path.join('.') || '(whole)'}`);
          }
        }
        // bodyOf adds the token, so the headers are rebuilt with the content type alone.
        const anonymous = bodyOf(base);
        await send(
          {
            method: operation.method,
            url: urlWith({}, validQuery()),
            payload: anonymous.payload,
            headers: { 'content-type': anonymous.headers['content-type']! },
          },
          'no token',
        );
        // Bodies that are no JSON, or not of the declared type.
        for (const [type, payload] of [
          ['application/json', '{'],
          ['application/json', '{"a":'],
          ['application/json', '\u0000'],
          ['application/json', '['.repeat(5000)],
          ['application/json', `{"a":"${'\\u0000'}"}`],
          ['application/json', '{"__proto__":{"polluted":true}}'],
          ['text/plain', '{"email":"adult@example.com"}'],
          ['application/x-www-form-urlencoded', 'a=1&b=2'],
          ['application/xml', '<a/>'],
        ] as const) {
          // Sent whatever type the operation declares, so a plain-text operation gets JSON and the
          // other way round.
          await send({ method: operation.method, url: urlWith({}, validQuery()), payload, headers: authorised({ 'content-type': type }) }, `raw ${type}`);
        }
      }
    }

    // The processor's pages, which the contract does not list.
    for (let i = 0; i < 20; i++) {
      // Encoded once, since percent-encoding suits the path, the query and the form body alike.
      const nasty = encode(String(pick(NASTY_VALUES)));
      await send({ method: 'GET', url: `/processor/pay/${nasty}` }, 'processor page');
      await send(
        {
          method: 'POST',
          url: `/processor/pay/${nasty}`,
          payload: `cardNumber=${nasty}&expiry=${nasty}&cvc=${nasty}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        'processor form',
      );
      await send({ method: 'GET', url: `/processor/payment-form-confirmation?order=${nasty}` }, 'processor result');
    }

    expect(failures).toEqual([]);
    // Guards against an empty pass: a contract read as having few or no operations would leave the
    // failure list empty as well.
    expect(sent).toBeGreaterThan(1000);
  });
});
