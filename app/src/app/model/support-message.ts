export const SUPPORT_MESSAGE_TYPES = ['suggestion', 'complaint', 'help'] as const;
export type SupportMessageType = (typeof SUPPORT_MESSAGE_TYPES)[number];

/** What the passenger sends to the support desk (POST /support-messages). */
export interface SupportMessageRequest {
  type: SupportMessageType;
  subject: string;
  message: string;
}

/** A message as the back office keeps it, with the operator's answer once given. */
export interface SupportMessage extends SupportMessageRequest {
  id: number;
  createdDate: string;
  isAnswered: boolean;
  answer: string | null;
  answeredDate: string | null;
  isResolved: boolean;
}

/** The back office's limits on a message (longer texts are refused). */
export const SUPPORT_SUBJECT_MAX_LENGTH = 100;
export const SUPPORT_MESSAGE_MAX_LENGTH = 2000;
