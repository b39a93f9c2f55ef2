import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';

import { AppLifecycle } from '../platform/app-lifecycle';
import { RemoteLogger } from './remote-logger.service';

export const CLIENT_SIDE_ERROR_MESSAGE = 'Eroare client-side';
const MESSAGE_LIMIT = 500;
const STACK_LIMIT = 2000;
// A part of the app's code failed to load (for example after a new version was deployed): the
// older bundlers' texts, and the browsers' own for a module the app imports on first use
// (Chromium, Firefox, Safari).
const CHUNK_LOAD_FAILURE =
  /Loading chunk \d+ failed|ChunkLoadError|Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/;

interface ClientErrorEvent {
  message: string;
  filename: string;
  lineno: number;
  colno: number;
}

function isClientErrorEvent(value: unknown): value is ClientErrorEvent {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const event = value as Record<string, unknown>;
  return 'message' in event && 'filename' in event && 'lineno' in event && 'colno' in event;
}

/** Errors that nothing else caught: to the console, and reported to the back office. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    console.error(error);
    try {
      this.report(error);
    } catch (failure) {
      console.error('The error could not be reported', failure);
    }
  }

  private report(error: unknown): void {
    if (typeof error === 'string') {
      if (CHUNK_LOAD_FAILURE.test(error)) {
        this.lifecycle().reload();
        return;
      }
      this.logger().sendError(CLIENT_SIDE_ERROR_MESSAGE, error.slice(0, STACK_LIMIT));
      return;
    }
    if (error instanceof HttpErrorResponse) {
      if (isClientErrorEvent(error.error)) {
        const event = error.error;
        const stack = `Filename: ${event.filename}\nLineno: ${event.lineno}\nColno: ${event.colno}`;
        this.logger().sendError(
          String(event.message).slice(0, MESSAGE_LIMIT),
          stack.slice(0, STACK_LIMIT),
        );
      }
      // A server's refusal is the screen's business: console only.
      return;
    }
    if (error instanceof Error) {
      if (CHUNK_LOAD_FAILURE.test(error.message)) {
        this.lifecycle().reload();
        return;
      }
      const message = (error.message !== '' ? error.message : String(error)).slice(
        0,
        MESSAGE_LIMIT,
      );
      if (!error.stack) {
        this.logger().sendError(message, null);
        return;
      }
      // The stack parser is loaded with the first error that has a stack, not at start.
      import('error-stack-parser')
        .then(({ default: parser }) => this.stackText(parser, error))
        .catch(() => null)
        .then((stack) => this.logger().sendError(message, stack))
        .catch((failure: unknown) => console.error('The error could not be reported', failure));
    }
  }

  /** The parsed frames, one per line; null when the stack cannot be resolved (the parser
   * fails, or finds no frame that names a file). */
  private stackText(
    parser: { parse(error: Error): { fileName?: string; toString(): string }[] },
    error: Error,
  ): string | null {
    try {
      const frames = parser.parse(error).filter((frame) => !!frame.fileName);
      if (frames.length === 0) {
        return null;
      }
      return frames
        .map((frame) => frame.toString())
        .join('\n')
        .slice(0, STACK_LIMIT);
    } catch {
      return null;
    }
  }

  // Looked up on first use: the logger needs HttpClient, which the handler must not pull in
  // while the app is still being set up.
  private logger(): RemoteLogger {
    return this.injector.get(RemoteLogger);
  }

  private lifecycle(): AppLifecycle {
    return this.injector.get(AppLifecycle);
  }
}
