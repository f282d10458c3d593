/** One field value of a request record: text, or a number sent in decimal. */
export type FieldValue = string | number;

/**
 * The fields of one request, sent in the record's own order (insertion order; field names are never
 * integer-like). A resend uses the very same record, with a renewed `jwt`.
 */
export type RequestRecord = Record<string, FieldValue>;

/** The JSON object of an HTTP 200 reply. Which fields are present depends on the command. */
export interface ReplyRecord {
  success?: unknown;
  data?: unknown;
  amount?: unknown;
  jwt?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

/** Called with the operation's result. */
export type SuccessCallback<T = ReplyRecord> = (result: T) => void;

/** Called with the HTTP status (0 when no reply came) and the reply record when there was one. */
export type FailureCallback = (status: number, reply?: ReplyRecord) => void;

export type HttpMethod = 'GET' | 'POST';

/** The current user: record number and the sponsor's partner number (none without a sponsor). */
export interface CurrentUser {
  id: number;
  upLineId: number | null;
}
