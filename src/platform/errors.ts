/** Thrown when the platform does not offer an operation; callers turn it into their documented message or log line. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';

  /** `operation` names what was asked for, such as "orientation.onChange". */
  constructor(
    readonly operation: string,
    reason: string,
  ) {
    super(`${operation} is not supported here: ${reason}`);
  }
}

/** Thrown for an address that the app does not hand to a browser: not absolute, or of a scheme it never opens. */
export class AddressError extends Error {
  override readonly name = 'AddressError';
}

/** The text of a failure for a message or a log line: an error's message, any other value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
