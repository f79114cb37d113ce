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
  if (!(error instanceof Error)) return String(error);
  // Errors with a text form of their own (cloud errors, the app's, type casts) print it.
  return error.toString === Error.prototype.toString
    ? `Exception: ${error.message}`
    : error.toString();
}

/** Runs the work; any failure is raised again as the app's error, the prefix before its text. */
export async function failingWith<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw new AppException(prefix + errorText(e));
  }
}
