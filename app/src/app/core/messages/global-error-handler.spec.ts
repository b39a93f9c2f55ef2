/*
 * Drives the global error handler with each kind of value it can be given and checks where that
 * value ends up: in a report to the logger, in an app reload, or on the console alone. The logger
 * is a bare spy and the app lifecycle a fake that records reloads, so nothing leaves the test.
 * Reports that need the stack parser arrive after `handleError` has returned, and those tests wait
 * for them; the others are checked at once.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { FakeAppLifecycle, providePlatformFakes } from '../platform/testing';
import { GlobalErrorHandler } from './global-error-handler';
import { RemoteLogger } from './remote-logger.service';

describe('GlobalErrorHandler', () => {
  let handler: GlobalErrorHandler;
  let sendError: ReturnType<typeof vi.fn>;
  let lifecycle: FakeAppLifecycle;

  beforeEach(() => {
    sendError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        GlobalErrorHandler,
        { provide: RemoteLogger, useValue: { sendError } },
      ],
    });
    handler = TestBed.inject(GlobalErrorHandler);
    lifecycle = TestBed.inject(FakeAppLifecycle);
    // The handler writes every error to the console first. The spy keeps that out of the test
    // output and lets the tests assert on it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('reports a thrown text as "Eroare client-side" with its first 2000 characters as stack', () => {
    // 100 characters over the limit of 2000, so the cut shows in the reported stack.
    const text = 'x'.repeat(2100);
    handler.handleError(text);
    expect(console.error).toHaveBeenCalledWith(text);
    expect(sendError).toHaveBeenCalledWith('Eroare client-side', 'x'.repeat(2000));
  });

  it('reports an error object with its first 500 characters and its parsed frames', async () => {
    const error = new Error('m'.repeat(800));
    // The stack is written by hand so that its frames are known: the parser skips the message line
    // and the two "at" lines give two frames. The 800-character message is cut to 500 separately.
    error.stack = `Error: ${error.message}\n    at doWork (https://app.example/main.js:10:5)\n    at run (https://app.example/main.js:20:7)`;
    handler.handleError(error);
    // The parser is loaded by a dynamic import, so the report comes only after several promise
    // steps.
    await vi.waitFor(() => expect(sendError).toHaveBeenCalledOnce());
    const [message, stack] = sendError.mock.calls[0] as [string, string];
    expect(message).toBe('m'.repeat(500));
    expect(stack.split('\n')).toHaveLength(2);
    expect(stack).toContain('doWork');
    expect(stack).toContain('main.js:10:5');
  });

  it('reports an error without a stack, or with one that cannot be parsed, without a stack', async () => {
    // The two take different paths to the same null: without a stack the report goes out at once,
    // while the garbled one first waits for the parser, which finds no usable frame. That also
    // fixes the order of the calls expected below.
    const bare = new Error('bare');
    bare.stack = undefined;
    handler.handleError(bare);
    const garbled = new Error('garbled');
    garbled.stack = 'not a stack at all';
    handler.handleError(garbled);
    await vi.waitFor(() => expect(sendError).toHaveBeenCalledTimes(2));
    expect(sendError.mock.calls).toEqual([
      ['bare', null],
      ['garbled', null],
    ]);
  });

  // The pattern is tested against thrown texts and against an error's `message`, not its `name`,
  // which is why "ChunkLoadError" stands inside the message here.
  it.each([
    ['an error whose message names a failed chunk', new Error('Loading chunk 42 failed.')],
    ['a ChunkLoadError', new Error('ChunkLoadError: x')],
    ['a text naming a failed chunk', 'Uncaught Loading chunk 7 failed (missing: main-7.js)'],
    [
      "Chromium's failed module import",
      new TypeError(
        'Failed to fetch dynamically imported module: https://app.example/chunk-Bu7hx3tk.js',
      ),
    ],
    [
      "Firefox's failed module import",
      new TypeError('error loading dynamically imported module: https://app.example/chunk-A.js'),
    ],
    ["Safari's failed module import", new TypeError('Importing a module script failed.')],
  ])('reloads the app for %s and reports nothing', (_name, error) => {
    handler.handleError(error);
    expect(lifecycle.reloads).toHaveLength(1);
    expect(sendError).not.toHaveBeenCalled();
  });

  it('does not take a near miss of the chunk pattern for one', async () => {
    // Two spaces before the number, where the pattern takes exactly one, so this is reported like
    // any other error.
    handler.handleError(new Error('Loading chunk  42 failed'));
    expect(lifecycle.reloads).toHaveLength(0);
    await vi.waitFor(() => expect(sendError).toHaveBeenCalledOnce());
  });

  it('reports a client-side failure of a request with its place', () => {
    // A response body counts as a client-side failure only when all four of these fields are
    // present. The reported message is then the event's own, not the one Angular gives the
    // response.
    const event = { message: 'Script error', filename: 'main.js', lineno: 12, colno: 34 };
    handler.handleError(new HttpErrorResponse({ error: event, status: 0 }));
    expect(sendError).toHaveBeenCalledWith(
      'Script error',
      'Filename: main.js\nLineno: 12\nColno: 34',
    );
  });

  // The first has a body without the event fields; the second is neither a text, a response nor an
  // `Error`, so it passes every branch of the handler.
  it.each([
    ['a server refusal', new HttpErrorResponse({ status: 500, error: { title: 'Internal' } })],
    ['a plain object', { reason: 'whatever' }],
  ])('writes %s to the console only', (_name, error) => {
    handler.handleError(error);
    expect(console.error).toHaveBeenCalledWith(error);
    expect(sendError).not.toHaveBeenCalled();
  });
});
