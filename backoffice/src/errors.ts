import { Type } from 'typebox';

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

export function statusTitle(status: number): string {
  return TITLES[status] ?? (status >= 500 ? 'Server Error' : 'Error');
}

/** The body of every refusal: `detail` is the catalogue key the app translates. */
export interface ErrorBody {
  status: number;
  title: string;
  message: string;
  detail: string;
}

export const ErrorBodySchema = Type.Object(
  {
    status: Type.Integer(),
    title: Type.String(),
    message: Type.String(),
    detail: Type.String(),
  },
  { description: '`detail` is a translation key of the app catalogue' },
);

/** A refusal that the error handler turns into `{ status, title, message, detail }`. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: string;

  constructor(status: number, detail: string, message?: string) {
    super(message ?? detail);
    this.name = 'HttpError';
    this.statusCode = status;
    this.detail = detail;
  }

  toBody(): ErrorBody {
    return { status: this.statusCode, title: statusTitle(this.statusCode), message: this.message, detail: this.detail };
  }
}

/** Throws the refusal; typed `never` so that `return refuse(...)` and narrowing work. */
export function refuse(status: number, detail: string, message?: string): never {
  throw new HttpError(status, detail, message);
}

/** Catalogue keys of the generic refusals. */
export const DETAIL = {
  badRequest: 'error.badRequest',
  unauthorized: 'error.unauthorized',
  forbidden: 'error.forbidden',
  notFound: 'error.notFound',
  payloadTooLarge: 'error.payloadTooLarge',
  unsupportedMediaType: 'error.badRequest',
  tooManyRequests: 'error.tooManyRequests',
  accountLocked: 'error.accountLocked',
  codeTriesExceeded: 'error.codeTriesExceeded',
  serviceUnavailable: 'error.serviceUnavailable',
  internal: 'error.internalServerError',
} as const;

/** Response schemas for the usual refusals of a route, to spread into `schema.response`. */
export function errorResponses(...statuses: number[]): Record<number, typeof ErrorBodySchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorBodySchema]));
}
