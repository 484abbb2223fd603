/** A failure with the status and the `detail` text the client is told. */
export class HttpError extends Error {
  /** The same status under the name the framework reads it by. */
  readonly statusCode: number;

  constructor(
    readonly status: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
    this.statusCode = status;
  }
}
