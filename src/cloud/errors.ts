/**
 * An error reported by a cloud service. Its text form, `[plugin/code] message`, is what screens
 * show when they show a cloud error's text.
 */
export class CloudError extends Error {
  constructor(
    readonly plugin: string,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

/** An error the app raises itself with a message; its text form is `Exception: message`. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any thrown value, as screens and console lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof CloudError || error instanceof AppException) return error.toString();
  // A stored value of the wrong kind reads as the bare type-cast message (see lib/cast).
  if (error instanceof TypeError && error.name === 'CastError') return error.message;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
