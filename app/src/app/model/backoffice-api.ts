// Generated from the back office's OpenAPI document (/external/openapi.json) by
// `npm run openapi:types -w backoffice`; do not edit. The back office's contract test fails when
// this file and the document differ, and app/src/app/model/contract.ts checks the app's records against it.

export interface paths {
  '/dev/outbox': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Mails sent, newest first */
    get: operations['devListOutbox'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/dev/outbox/{mailId}/attachment': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A mail's attachment, as the mail relay would send it */
    get: operations['devGetOutboxAttachment'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/dev/properties': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Merge switches over the edition defaults until the next reset */
    put: operations['devSetProperties'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/dev/reset': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Wipe every table and seed the edition again */
    post: operations['devReset'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/dev/version-check': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Set the version-check answer until the next reset */
    put: operations['devSetVersionCheck'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/account': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The signed-in account */
    get: operations['getAccount'];
    put?: never;
    /** Save the signed-in account (the e-mail never changes) */
    post: operations['saveAccount'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/account/{email}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Delete the signed-in account and all its data */
    delete: operations['deleteAccount'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/account/change-password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change the signed-in user’s password; answers a new token, since every older one ends */
    post: operations['changePassword'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/account/reset-password/finish': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Set a new password with the mailed reset code of the account */
    post: operations['finishPasswordReset'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/account/reset-password/init': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Mail a password reset code; the body is the bare e-mail address as text/plain */
    post: operations['requestPasswordReset'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/account/token': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A short-lived token with which the web portal recognises the signed-in user */
    get: operations['getPortalToken'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/activate': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Activate an account with the mailed code */
    post: operations['activateAccount'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/active-user-tickets': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the user’s active and pending passes, with their QR images */
    post: operations['listActivePasses'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/api/v1/logging': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Store an error report of the app */
    post: operations['reportError'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/authenticate': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in; answers the access token */
    post: operations['signIn'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/edu/validare': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Education registry: is the signed-in user enrolled? */
    get: operations['checkEnrolment'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/fare-categories': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Discount categories */
    get: operations['listFareCategories'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/info': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What this server is */
    get: operations['getServerInfo'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign out: the token of this request is refused from now on */
    post: operations['signOut'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/modify-date-user-ticket': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Moves the start of a pass that has not started yet */
    post: operations['changePassStart'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/operator/support-messages': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * Every passenger's messages; `answered=false` lists the ones waiting, oldest first
     * @description Operator only: send OPERATOR_TOKEN in the `x-operator-token` header; refused (403) while OPERATOR_TOKEN is not set.
     */
    get: operations['listAllSupportMessages'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/operator/support-messages/{id}/answer': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /**
     * Answers a passenger's message (a new answer replaces the last one) and marks it resolved or not
     * @description Operator only: send OPERATOR_TOKEN in the `x-operator-token` header; refused (403) while OPERATOR_TOKEN is not set.
     */
    put: operations['answerSupportMessage'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/payment': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Starts a paid purchase; answers the address of the processor's payment page */
    post: operations['startPayment'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/payment/{orderId}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The outcome of one of the signed-in user's payment orders */
    get: operations['getPaymentOrder'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/portal/register': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Create a web portal account for the user, or record that the user declined */
    post: operations['registerOnPortal'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/properties': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Run-time switches of the app */
    get: operations['getProperties'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/receipts/{receiptId}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One of the signed-in user's receipts, as a PDF */
    get: operations['getReceipt'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/register': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Create an account; mails the activation code */
    post: operations['register'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/resend-code': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Mail a new activation code */
    post: operations['resendActivationCode'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/support-messages': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One page of the signed-in passenger's own messages, newest first */
    get: operations['listSupportMessages'];
    put?: never;
    /** Sends a message (suggestion, complaint or help) to the support desk */
    post: operations['sendSupportMessage'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/support-messages/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One of the signed-in passenger's own messages (404 for anyone else's) */
    get: operations['getSupportMessage'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/ticket-packages': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Takes a free pass (price 0 for the user); paid passes go through /payment */
    post: operations['takeFreePass'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/ticket-packages/{ticketPackageId}/receipt': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The receipt of one of the signed-in user's paid purchases, as a PDF (a free purchase has none: 404) */
    get: operations['getPurchaseReceipt'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/ticket-packages/available/grouped': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Bought passes still to activate, one entry per purchase */
    get: operations['listPackagesToActivate'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/ticket-packages/filtered': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the user’s purchases matching the filter */
    post: operations['listPurchases'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/ticket-packages/purchased': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The purchase made at the given instant (epoch milliseconds) */
    get: operations['getPurchaseByDate'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/tickets/{id}/poster-code.{format}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The QR code of one pass type on sale, as PNG or SVG; scanning it opens the buy screen with that type */
    get: operations['getPosterCode'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/tickets/active': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Pass types on sale, with the factor and discount of the user's fare category */
    get: operations['listPassTypesOnSale'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/tickets/poster-codes': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every pass type on sale with the address its poster QR code holds */
    get: operations['listPosterCodes'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/user-tickets': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** A page of the user’s activated passes matching the filter */
    post: operations['listActivations'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/user-tickets/activation': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Activates passes of one of the user’s packages */
    post: operations['activatePasses'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/user-tickets/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** How many passes the user has in each state */
    get: operations['getPassStatus'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/external/v1/mobile_app_version_check': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Maintenance and version check, texts in the asked language */
    get: operations['checkAppVersion'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/health': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether this server can serve requests: its database answers and it is not shutting down */
    get: operations['health'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/live': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether this process answers at all */
    get: operations['live'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: never;
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  devListOutbox: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description the file the mail carries (a receipt mail: its PDF), fetched from `url` */
            attachment: {
              name: string;
              type: string;
              url: string;
            } | null;
            code: string;
            createdAt: string;
            /** @description `activation`, `reset` or `receipt` */
            kind: string;
            subject: string;
            text: string;
            to: string;
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  devGetOutboxAttachment: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        mailId: number;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description the attached file */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/pdf': string;
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  devSetProperties: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          activationMaxDaysForward?: number;
          isInstantActivation?: boolean;
          isScanQRCode?: boolean;
          isSelectTicketStartDate?: boolean;
          isSupport?: boolean;
          isTransportInfo?: boolean;
          isTravelCard?: boolean;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activationMaxDaysForward: number;
            isInstantActivation: boolean;
            isScanQRCode: boolean;
            isSelectTicketStartDate: boolean;
            isSupport: boolean;
            isTransportInfo: boolean;
            isTravelCard: boolean;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  devReset: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  devSetVersionCheck: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          checkVersionEnabled?: boolean;
          currentVersion?: string;
          maintenanceEnabled?: boolean;
          maintenanceMsg?: {
            msg: string;
            title: string;
          };
          majorMsg?: {
            btn: string;
            msg: string;
            title: string;
          };
          minorMsg?: {
            btn: string;
            msg: string;
            title: string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getAccount: {
    parameters: {
      query?: {
        deviceUuid?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            acceptNewsletter: boolean;
            activated: boolean;
            authorities: string[];
            cardId: string;
            /** @description 13 digits, or empty */
            cnp: string;
            createPortalAccountPermission: boolean;
            email: string;
            fareCategory: {
              description: string;
              id: number;
              name: string;
            };
            firstName: string;
            id: number;
            imageUrl: string;
            langKey: string;
            lastName: string;
            login: string;
            phone: string;
            /** Format: date-time */
            portalSyncDate?: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  saveAccount: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          cardId?: string | null;
          cnp?: string | null;
          email?: string;
          fareCategory: {
            id: number;
          } & {
            [key: string]: unknown;
          };
          firstName: string;
          langKey?: 'ro' | 'en';
          lastName: string;
          login?: string;
          phone?: string | null;
          portalSyncDate?: unknown;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            acceptNewsletter: boolean;
            activated: boolean;
            authorities: string[];
            cardId: string;
            /** @description 13 digits, or empty */
            cnp: string;
            createPortalAccountPermission: boolean;
            email: string;
            fareCategory: {
              description: string;
              id: number;
              name: string;
            };
            firstName: string;
            id: number;
            imageUrl: string;
            langKey: string;
            lastName: string;
            login: string;
            phone: string;
            /** Format: date-time */
            portalSyncDate?: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  deleteAccount: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        email: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  changePassword: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          currentPassword: string;
          newPassword: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            id_token: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  finishPasswordReset: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          key: string;
          newPassword: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  requestPasswordReset: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': string;
      };
    };
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getPortalToken: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            expiresIn: number;
            token: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  activateAccount: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          activationCode: string;
          email: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            acceptNewsletter: boolean;
            activated: boolean;
            authorities: string[];
            cardId: string;
            /** @description 13 digits, or empty */
            cnp: string;
            createPortalAccountPermission: boolean;
            email: string;
            fareCategory: {
              description: string;
              id: number;
              name: string;
            };
            firstName: string;
            id: number;
            imageUrl: string;
            langKey: string;
            lastName: string;
            login: string;
            phone: string;
            /** Format: date-time */
            portalSyncDate?: string;
          } & {
            /** @description lets POST /portal/register act before sign-in */
            portalRegistrationKey: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listActivePasses: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter?: {
            expirationMinutesDelay?: number | null;
            isActive?: boolean | null;
            ticketPackageId?: (number | string) | (never | null);
          } | null;
          paging?: {
            pageNo: number;
            size: number;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activatedDate: string;
            id: number;
            /** @description base64 JPEG */
            qrCode: string;
            qrCodeCode: string;
            ticketPackage: {
              activationDate: string | null;
              expirationDate: string | null;
              fareCategory: {
                description: string;
                id: number;
                name: string;
              };
              id: number;
              instantActivation: boolean;
              isTicketScanned: boolean;
              purchasedDate: string;
              ticket: {
                /** @description factor of the signed-in user's fare category */
                baseMultiplier: number;
                configurableActivationDate: boolean;
                convertedTicketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                } | null;
                /** @description per cent */
                discount: number;
                expirationPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                } | null;
                id: number;
                instantActivation: boolean;
                maxQuantity: number | null;
                name: string;
                name_en: string;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                ticketGroup: {
                  id: number;
                  name: string;
                } | null;
                ticketType: {
                  id: number;
                  name: string;
                };
                validPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                };
              };
              ticketsRemaining: number;
              totalTickets: number;
              transaction: {
                createdDate: string;
                id: string | null;
                isActive: boolean;
                isProd: boolean;
                isRecurring: boolean;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                totalCost: number;
                totalCostRon: number;
              };
            };
            validFromDate: string;
            validToDate: string;
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  reportError: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          message?: string | null;
          stackTrace?: string | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  signIn: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          deviceUuid?: string;
          password: string;
          rememberMe?: boolean;
          username: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            id_token: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  checkEnrolment: {
    parameters: {
      query: {
        cnp: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            isPupil: boolean;
            uat: string;
            unitateScolara: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      504: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listFareCategories: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            description: string;
            id: number;
            name: string;
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getServerInfo: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            edition: string;
            name: string;
            serverTime: string;
            version: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  signOut: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  changePassStart: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          activationDate: string | null;
          ticketid: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activatedDate: string;
            id: number;
            /** @description base64 JPEG */
            qrCode: string;
            qrCodeCode: string;
            ticketPackage: {
              activationDate: string | null;
              expirationDate: string | null;
              fareCategory: {
                description: string;
                id: number;
                name: string;
              };
              id: number;
              instantActivation: boolean;
              isTicketScanned: boolean;
              purchasedDate: string;
              ticket: {
                /** @description factor of the signed-in user's fare category */
                baseMultiplier: number;
                configurableActivationDate: boolean;
                convertedTicketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                } | null;
                /** @description per cent */
                discount: number;
                expirationPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                } | null;
                id: number;
                instantActivation: boolean;
                maxQuantity: number | null;
                name: string;
                name_en: string;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                ticketGroup: {
                  id: number;
                  name: string;
                } | null;
                ticketType: {
                  id: number;
                  name: string;
                };
                validPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                };
              };
              ticketsRemaining: number;
              totalTickets: number;
              transaction: {
                createdDate: string;
                id: string | null;
                isActive: boolean;
                isProd: boolean;
                isRecurring: boolean;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                totalCost: number;
                totalCostRon: number;
              };
            };
            validFromDate: string;
            validToDate: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listAllSupportMessages: {
    parameters: {
      query: {
        /** @description only answered (true) or unanswered (false) messages */
        answered?: boolean;
        page: number;
        size: number;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': ({
            answer: string | null;
            /** Format: date-time */
            answeredDate: string | null;
            /** Format: date-time */
            createdDate: string;
            id: number;
            isAnswered: boolean;
            isResolved: boolean;
            message: string;
            subject: string;
            /** @description the value label is `valuesTranslation.supportMessageList.nameValues.` + type */
            type: 'suggestion' | 'complaint' | 'help';
          } & {
            userEmail: string;
            userName: string;
          })[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  answerSupportMessage: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: number;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description at most 4000 characters */
          answer: string;
          /** @description whether the matter is closed with this answer */
          resolved: boolean;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            answer: string | null;
            /** Format: date-time */
            answeredDate: string | null;
            /** Format: date-time */
            createdDate: string;
            id: number;
            isAnswered: boolean;
            isResolved: boolean;
            message: string;
            subject: string;
            /** @description the value label is `valuesTranslation.supportMessageList.nameValues.` + type */
            type: 'suggestion' | 'complaint' | 'help';
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  startPayment: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          payment: {
            amount: number;
            currency: string;
            desc?: string | null;
          };
          /** @description a browser payment: the app's address the processor's page returns to (an origin of the app only); the answer then also carries `orderId` */
          returnUrl?: string;
          ticketPackage: {
            activationDate?: string | null;
            fareCategory?: unknown;
            isTicketScanned?: boolean | null;
            purchasedDate?: string | null;
            ticket: {
              id: number;
            };
            ticketsRemaining?: unknown;
            totalTickets: number;
            transaction?: {
              isProd?: boolean | null;
            } | null;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description only for a browser payment (`returnUrl` given) */
            orderId?: string;
            url: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getPaymentOrder: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        orderId: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description a payment order and its outcome */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            amount: number;
            currency: string;
            /**
             * Format: date-time
             * @description a pending order times out 15 minutes after it was made
             */
            expiresAt: string;
            orderId: string;
            /**
             * Format: date-time
             * @description the purchase instant the app sent; finds the stored package once paid
             */
            purchasedDate: string;
            /** @description `expired`: still unpaid when its time-out ran out; it can no longer be paid */
            status: 'pending' | 'paid' | 'declined' | 'cancelled' | 'expired';
            /** @description the stored package of a paid order; null otherwise */
            ticketPackageId: number | null;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  registerOnPortal: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          createPortalAccountPermission: boolean;
          email: string;
          portalRegistrationKey?: string;
        } & {
          [key: string]: unknown;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            created: boolean;
            portalSyncDate?: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getProperties: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activationMaxDaysForward: number;
            isInstantActivation: boolean;
            isScanQRCode: boolean;
            isSelectTicketStartDate: boolean;
            isSupport: boolean;
            isTransportInfo: boolean;
            isTravelCard: boolean;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getReceipt: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        receiptId: number;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description the receipt as a PDF (application/pdf), named after its number */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/pdf': string;
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  register: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          acceptNewsletter?: boolean;
          cardId?: string | null;
          cnp?: string | null;
          email: string;
          fareCategory: {
            description?: string;
            id: number;
            name?: string;
          };
          firstName: string;
          langKey?: 'ro' | 'en';
          lastName: string;
          login?: string;
          password: string;
          phone?: string | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            acceptNewsletter: boolean;
            activated: boolean;
            authorities: string[];
            cardId: string;
            /** @description 13 digits, or empty */
            cnp: string;
            createPortalAccountPermission: boolean;
            email: string;
            fareCategory: {
              description: string;
              id: number;
              name: string;
            };
            firstName: string;
            id: number;
            imageUrl: string;
            langKey: string;
            lastName: string;
            login: string;
            phone: string;
            /** Format: date-time */
            portalSyncDate?: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  resendActivationCode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          activationCode?: string;
          email: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listSupportMessages: {
    parameters: {
      query: {
        page: number;
        size: number;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            answer: string | null;
            /** Format: date-time */
            answeredDate: string | null;
            /** Format: date-time */
            createdDate: string;
            id: number;
            isAnswered: boolean;
            isResolved: boolean;
            message: string;
            subject: string;
            /** @description the value label is `valuesTranslation.supportMessageList.nameValues.` + type */
            type: 'suggestion' | 'complaint' | 'help';
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  sendSupportMessage: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description at most 2000 characters */
          message: string;
          /** @description at most 100 characters */
          subject: string;
          /** @description the value label is `valuesTranslation.supportMessageList.nameValues.` + type */
          type: 'suggestion' | 'complaint' | 'help';
        };
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            answer: string | null;
            /** Format: date-time */
            answeredDate: string | null;
            /** Format: date-time */
            createdDate: string;
            id: number;
            isAnswered: boolean;
            isResolved: boolean;
            message: string;
            subject: string;
            /** @description the value label is `valuesTranslation.supportMessageList.nameValues.` + type */
            type: 'suggestion' | 'complaint' | 'help';
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getSupportMessage: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: number;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            answer: string | null;
            /** Format: date-time */
            answeredDate: string | null;
            /** Format: date-time */
            createdDate: string;
            id: number;
            isAnswered: boolean;
            isResolved: boolean;
            message: string;
            subject: string;
            /** @description the value label is `valuesTranslation.supportMessageList.nameValues.` + type */
            type: 'suggestion' | 'complaint' | 'help';
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  takeFreePass: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          activationDate?: string | null;
          fareCategory?: unknown;
          isTicketScanned?: boolean | null;
          purchasedDate?: string | null;
          ticket: {
            id: number;
          };
          ticketsRemaining?: unknown;
          totalTickets: number;
          transaction?: {
            isProd?: boolean | null;
          } | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activationDate: string | null;
            expirationDate: string | null;
            fareCategory: {
              description: string;
              id: number;
              name: string;
            };
            id: number;
            instantActivation: boolean;
            isTicketScanned: boolean;
            purchasedDate: string;
            ticket: {
              /** @description factor of the signed-in user's fare category */
              baseMultiplier: number;
              configurableActivationDate: boolean;
              convertedTicketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              } | null;
              /** @description per cent */
              discount: number;
              expirationPeriod: {
                id: number;
                period: {
                  code: string;
                  id: number;
                  millis: number | null;
                  pluralCode: string;
                };
                units: number;
              } | null;
              id: number;
              instantActivation: boolean;
              maxQuantity: number | null;
              name: string;
              name_en: string;
              ticketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              };
              ticketGroup: {
                id: number;
                name: string;
              } | null;
              ticketType: {
                id: number;
                name: string;
              };
              validPeriod: {
                id: number;
                period: {
                  code: string;
                  id: number;
                  millis: number | null;
                  pluralCode: string;
                };
                units: number;
              };
            };
            ticketsRemaining: number;
            totalTickets: number;
            transaction: {
              createdDate: string;
              id: string | null;
              isActive: boolean;
              isProd: boolean;
              isRecurring: boolean;
              ticketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              };
              totalCost: number;
              totalCostRon: number;
            };
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getPurchaseReceipt: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        ticketPackageId: number;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description the receipt as a PDF (application/pdf), named after its number */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/pdf': string;
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listPackagesToActivate: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activeTickets: number;
            availableTickets: number;
            expirationDate: string | null;
            periodCode: string;
            periodPluralCode: string;
            ticketGroupName: string;
            ticketName: string;
            ticketPackageId: number;
            ticketTypeName: string;
            totalTickets: number;
            validPeriodUnits: number;
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listPurchases: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter?: {
            expirationDateIntervalEnd?: string | null;
            expirationDateIntervalStart?: string | null;
            remainingTickets?: boolean | null;
            ticketTypeId?: number | null;
            validPeriodId?: number | null;
            validToDateIntervalEnd?: string | null;
            validToDateIntervalStart?: string | null;
          } | null;
          paging?: {
            pageNo: number;
            size: number;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activationDate: string | null;
            expirationDate: string | null;
            fareCategory: {
              description: string;
              id: number;
              name: string;
            };
            id: number;
            instantActivation: boolean;
            isTicketScanned: boolean;
            purchasedDate: string;
            ticket: {
              /** @description factor of the signed-in user's fare category */
              baseMultiplier: number;
              configurableActivationDate: boolean;
              convertedTicketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              } | null;
              /** @description per cent */
              discount: number;
              expirationPeriod: {
                id: number;
                period: {
                  code: string;
                  id: number;
                  millis: number | null;
                  pluralCode: string;
                };
                units: number;
              } | null;
              id: number;
              instantActivation: boolean;
              maxQuantity: number | null;
              name: string;
              name_en: string;
              ticketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              };
              ticketGroup: {
                id: number;
                name: string;
              } | null;
              ticketType: {
                id: number;
                name: string;
              };
              validPeriod: {
                id: number;
                period: {
                  code: string;
                  id: number;
                  millis: number | null;
                  pluralCode: string;
                };
                units: number;
              };
            };
            ticketsRemaining: number;
            totalTickets: number;
            transaction: {
              createdDate: string;
              id: string | null;
              isActive: boolean;
              isProd: boolean;
              isRecurring: boolean;
              ticketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              };
              totalCost: number;
              totalCostRon: number;
            };
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getPurchaseByDate: {
    parameters: {
      query: {
        /** @description epoch milliseconds */
        purchasedDate: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activationDate: string | null;
            expirationDate: string | null;
            fareCategory: {
              description: string;
              id: number;
              name: string;
            };
            id: number;
            instantActivation: boolean;
            isTicketScanned: boolean;
            purchasedDate: string;
            ticket: {
              /** @description factor of the signed-in user's fare category */
              baseMultiplier: number;
              configurableActivationDate: boolean;
              convertedTicketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              } | null;
              /** @description per cent */
              discount: number;
              expirationPeriod: {
                id: number;
                period: {
                  code: string;
                  id: number;
                  millis: number | null;
                  pluralCode: string;
                };
                units: number;
              } | null;
              id: number;
              instantActivation: boolean;
              maxQuantity: number | null;
              name: string;
              name_en: string;
              ticketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              };
              ticketGroup: {
                id: number;
                name: string;
              } | null;
              ticketType: {
                id: number;
                name: string;
              };
              validPeriod: {
                id: number;
                period: {
                  code: string;
                  id: number;
                  millis: number | null;
                  pluralCode: string;
                };
                units: number;
              };
            };
            ticketsRemaining: number;
            totalTickets: number;
            transaction: {
              createdDate: string;
              id: string | null;
              isActive: boolean;
              isProd: boolean;
              isRecurring: boolean;
              ticketFare: {
                activeFromDate: string;
                baseCost: number;
                code: string;
                cost: number;
                currency: {
                  code: string;
                };
                description: string;
                id: number;
                vat: number;
              };
              totalCost: number;
              totalCostRon: number;
            };
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getPosterCode: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        format: 'png' | 'svg';
        id: number;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description image/png or image/svg+xml */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/png': string;
          'image/svg+xml': string;
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listPassTypesOnSale: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description factor of the signed-in user's fare category */
            baseMultiplier: number;
            configurableActivationDate: boolean;
            convertedTicketFare: {
              activeFromDate: string;
              baseCost: number;
              code: string;
              cost: number;
              currency: {
                code: string;
              };
              description: string;
              id: number;
              vat: number;
            } | null;
            /** @description per cent */
            discount: number;
            expirationPeriod: {
              id: number;
              period: {
                code: string;
                id: number;
                millis: number | null;
                pluralCode: string;
              };
              units: number;
            } | null;
            id: number;
            instantActivation: boolean;
            maxQuantity: number | null;
            name: string;
            name_en: string;
            ticketFare: {
              activeFromDate: string;
              baseCost: number;
              code: string;
              cost: number;
              currency: {
                code: string;
              };
              description: string;
              id: number;
              vat: number;
            };
            ticketGroup: {
              id: number;
              name: string;
            } | null;
            ticketType: {
              id: number;
              name: string;
            };
            validPeriod: {
              id: number;
              period: {
                code: string;
                id: number;
                millis: number | null;
                pluralCode: string;
              };
              units: number;
            };
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listPosterCodes: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description what the QR code holds: the app address of the buy screen for this pass type */
            address: string;
            id: number;
            name: string;
            name_en: string;
            /** @description path of the PNG image */
            png: string;
            /** @description path of the SVG image */
            svg: string;
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  listActivations: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          filter?: {
            qrCodeSeries?: string | null;
            validToDateIntervalEnd?: string | null;
            validToDateIntervalStart?: string | null;
          } | null;
          paging?: {
            pageNo: number;
            size: number;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activatedDate: string;
            id: number;
            /** @description base64 JPEG */
            qrCode: string;
            qrCodeCode: string;
            ticketPackage: {
              activationDate: string | null;
              expirationDate: string | null;
              fareCategory: {
                description: string;
                id: number;
                name: string;
              };
              id: number;
              instantActivation: boolean;
              isTicketScanned: boolean;
              purchasedDate: string;
              ticket: {
                /** @description factor of the signed-in user's fare category */
                baseMultiplier: number;
                configurableActivationDate: boolean;
                convertedTicketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                } | null;
                /** @description per cent */
                discount: number;
                expirationPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                } | null;
                id: number;
                instantActivation: boolean;
                maxQuantity: number | null;
                name: string;
                name_en: string;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                ticketGroup: {
                  id: number;
                  name: string;
                } | null;
                ticketType: {
                  id: number;
                  name: string;
                };
                validPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                };
              };
              ticketsRemaining: number;
              totalTickets: number;
              transaction: {
                createdDate: string;
                id: string | null;
                isActive: boolean;
                isProd: boolean;
                isRecurring: boolean;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                totalCost: number;
                totalCostRon: number;
              };
            };
            validFromDate: string;
            validToDate: string;
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  activatePasses: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          numberOfTickets: number;
          ticketPackageId: number;
        };
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            activatedDate: string;
            id: number;
            /** @description base64 JPEG */
            qrCode: string;
            qrCodeCode: string;
            ticketPackage: {
              activationDate: string | null;
              expirationDate: string | null;
              fareCategory: {
                description: string;
                id: number;
                name: string;
              };
              id: number;
              instantActivation: boolean;
              isTicketScanned: boolean;
              purchasedDate: string;
              ticket: {
                /** @description factor of the signed-in user's fare category */
                baseMultiplier: number;
                configurableActivationDate: boolean;
                convertedTicketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                } | null;
                /** @description per cent */
                discount: number;
                expirationPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                } | null;
                id: number;
                instantActivation: boolean;
                maxQuantity: number | null;
                name: string;
                name_en: string;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                ticketGroup: {
                  id: number;
                  name: string;
                } | null;
                ticketType: {
                  id: number;
                  name: string;
                };
                validPeriod: {
                  id: number;
                  period: {
                    code: string;
                    id: number;
                    millis: number | null;
                    pluralCode: string;
                  };
                  units: number;
                };
              };
              ticketsRemaining: number;
              totalTickets: number;
              transaction: {
                createdDate: string;
                id: string | null;
                isActive: boolean;
                isProd: boolean;
                isRecurring: boolean;
                ticketFare: {
                  activeFromDate: string;
                  baseCost: number;
                  code: string;
                  cost: number;
                  currency: {
                    code: string;
                  };
                  description: string;
                  id: number;
                  vat: number;
                };
                totalCost: number;
                totalCostRon: number;
              };
            };
            validFromDate: string;
            validToDate: string;
          }[];
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  getPassStatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            accountName: string;
            pendingActivationTickets: number;
            totalActiveTickets: number;
            totalAvailableTickets: number;
            totalExpiredTickets: number;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  checkAppVersion: {
    parameters: {
      query?: {
        isApp?: boolean;
        langKey?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            checkVersionEnabled: boolean;
            currentVersion: string;
            maintenanceEnabled: boolean;
            maintenanceMsg: {
              msg: string;
              title: string;
            };
            majorMsg: {
              btn: string;
              msg: string;
              title: string;
            };
            minorMsg: {
              btn: string;
              msg: string;
              title: string;
            };
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  health: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'ok';
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
  live: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {string} */
            status: 'ok';
          };
        };
      };
      /** @description `detail` is a translation key of the app catalogue */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
            message: string;
            status: number;
            title: string;
          };
        };
      };
    };
  };
}
