/*
 * Holds the app's types and the server's behaviour to the OpenAPI document. The first group
 * generates types from the document, compares them with the copy the app keeps and runs the
 * TypeScript compiler over the app's contract file. It then removes members from a copy of the
 * document, to show that the compiler check does fail when it should. The second group fetches the
 * document from a running server, calls the operations it lists and compares the answers with the
 * security they declare.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_API_TYPES, apiTypes, publishedDocument } from '../../scripts/openapi.js';
import { type TestApp, testApp } from '../helpers.js';

// The app and the back office share one contract: the OpenAPI document the server publishes. The app
// keeps the types generated from it (app/src/app/model/backoffice-api.ts) and checks its hand-written
// records against them (model/contract.ts); the document says which operations need a token.

const CONTRACT = join(dirname(APP_API_TYPES), 'contract.ts');

/**
 * Outer keys are paths, inner keys are methods. A missing security differs from an empty list,
 * which declares that no token is needed.
 */
type Document = { paths: Record<string, Record<string, { operationId?: string; security?: Array<Record<string, string[]>> }>> };

/** The type errors of the app's contract file, with the generated types replaced by `apiTypes` when given. */
function contractErrors(apiTypesText?: string): string[] {
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    skipLibCheck: true,
    types: [],
  };
  const host = ts.createCompilerHost(options);
  // The replacement lives in the compiler host alone, so the file on disk stays as it is. The
  // original functions are bound and kept first, because the new ones call them for the other
  // files. Paths are resolved before comparing, as the compiler may write the same path in another
  // form.
  if (apiTypesText !== undefined) {
    const readFile = host.readFile.bind(host);
    const getSourceFile = host.getSourceFile.bind(host);
    host.readFile = (file) => (resolve(file) === APP_API_TYPES ? apiTypesText : readFile(file));
    host.getSourceFile = (file, language, onError, fresh) =>
      resolve(file) === APP_API_TYPES ? ts.createSourceFile(file, apiTypesText, language) : getSourceFile(file, language, onError, fresh);
  }
  // The contract file is the single root; the generated types come in through imports, where the
  // host can swap them.
  const program = ts.createProgram([CONTRACT], options, host);
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const text = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
    // Some diagnostics belong to no file and get no place. Lines count from zero here, so one is
    // added below to match what an editor shows.
    const where = diagnostic.file && diagnostic.start !== undefined ? diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start) : undefined;
    return `${diagnostic.file ? `${diagnostic.file.fileName}:${(where?.line ?? 0) + 1}` : ''} ${text}`;
  });
}

describe("the app's records and the published contract", () => {
  let document: Document;
  beforeAll(async () => {
    document = (await publishedDocument()) as Document;
  });

  it('are generated from the document the server publishes now', async () => {
    const generated = await apiTypes(document);
    const kept = readFileSync(APP_API_TYPES, 'utf8');
    // Comparing to a boolean makes a failure print the command to run and not a diff of two long
    // files.
    expect(kept === generated, `${APP_API_TYPES} differs from the document: run npm run openapi:types -w backoffice`).toBe(true);
  });

  it("hold: every record member the app reads or sends is the back office's, of its type", () => {
    expect(contractErrors()).toEqual([]);
  });

  it.each([
    ['an answer loses a member the app reads', 'listActivePasses', 'qrCodeCode', 'responses'],
    ['a body loses a member the app sends', 'signIn', 'deviceUuid', 'requestBody'],
  ] as const)('fail, naming the member, when %s', async (_case, operationId, member, side) => {
    // The document is shared by the tests of this group, so the member is removed from a deep
    // copy.
    const changed = structuredClone(document) as unknown as Record<string, Record<string, Record<string, Record<string, unknown>>>>;
    const operation = Object.values(changed.paths!)
      .flatMap((methods) => Object.values(methods))
      .find((candidate) => candidate.operationId === operationId) as Record<string, any>;
    const content = side === 'responses' ? operation.responses['200'].content : operation.requestBody.content;
    const schema = content['application/json'].schema;
    // An answer that is a list keeps its members one level down, in the schema of its items.
    const object = schema.type === 'array' ? schema.items : schema;
    delete object.properties[member];
    // The name must leave the required list as well, or the schema would still demand a member it
    // no longer describes.
    object.required = (object.required ?? []).filter((name: string) => name !== member);
    const errors = contractErrors(await apiTypes(changed));
    // The quotes keep a longer name that merely contains this one from counting as a match.
    expect(errors.join('\n')).toContain(`"${member}"`);
  });
});

describe('the security each operation declares', () => {
  let t: TestApp;
  let document: Document;
  const OPERATOR_TOKEN = 'contract-test-operator-token-0123456789';
  beforeAll(async () => {
    t = await testApp({ env: { OPERATOR_TOKEN } });
    document = (await t.get('/external/openapi.json')).json<Document>();
  });
  afterAll(() => t.close());

  // A function, because the document is not there until beforeAll has run. {format} is filled in
  // before the general pattern, which would otherwise turn it into 1: /x/{id}/{format} becomes
  // /x/1/png. The cast to 'GET' just satisfies the type; the value is the real method.
  const operations = () =>
    Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({
        method: method.toUpperCase() as 'GET',
        // Any value will do: the token is checked before the path is read.
        url: path.replace(/\{format\}/g, 'png').replace(/\{[^}]+\}/g, '1'),
        name: `${method.toUpperCase()} ${path}`,
        ...operation,
      })),
    );

  it('is declared by every operation, which has an operation id of its own', () => {
    const list = operations();
    expect(list.filter((operation) => operation.security === undefined).map((operation) => operation.name)).toEqual([]);
    expect(list.filter((operation) => !operation.operationId).map((operation) => operation.name)).toEqual([]);
    // A set drops repeats, so two operations sharing an id would make it smaller than the list.
    expect(new Set(list.map((operation) => operation.operationId)).size).toBe(list.length);
  });

  it('is what the server enforces', async () => {
    // Mismatches are collected and not thrown, so one run names all the operations that differ.
    const wrong: string[] = [];
    // No body is sent and the path values are made up, so a 400 or 404 is to be expected. What
    // counts is whether the status is 401.
    const status = async (operation: { method: 'GET'; url: string }, headers: Record<string, string> = {}) =>
      (await t.inject({ method: operation.method, url: operation.url, headers })).statusCode;
    for (const operation of operations()) {
      // Compared as text, so the order of the alternatives matters: the empty one must come before
      // bearer to be read as an optional token.
      const declared = JSON.stringify(operation.security);
      if (declared === '[{"bearer":[]}]') {
        if ((await status(operation)) !== 401) wrong.push(`${operation.name} declares a token but answers without one`);
      } else if (declared === '[]') {
        if ((await status(operation)) === 401) wrong.push(`${operation.name} declares no token but asks for one`);
      } else if (declared === '[{},{"bearer":[]}]') {
        if ((await status(operation)) === 401) wrong.push(`${operation.name} takes no token but asks for one`);
        // Optional does not mean ignored: a token that is sent but not valid must give 401, not an
        // answer as if none had been sent.
        if ((await status(operation, { authorization: 'Bearer not-a-token' })) !== 401) wrong.push(`${operation.name} takes a bad token`);
      } else if (declared === '[{"operatorToken":[]}]') {
        if ((await status(operation)) !== 401) wrong.push(`${operation.name} answers without the operator's token`);
        // Any status but 401 will do, since the made-up path values may still fail after the token
        // has been accepted.
        if ((await status(operation, { 'x-operator-token': OPERATOR_TOKEN })) === 401) wrong.push(`${operation.name} refuses the operator's token`);
      } else {
        // A new kind of declaration fails the test until a branch is added for it, so it cannot
        // pass unchecked.
        wrong.push(`${operation.name} declares ${declared}, which this test does not know`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
