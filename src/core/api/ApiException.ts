import type { JsonValue } from './JsonUtils';

/**
 * The one error of service access: a status code (0 when the failure happened on our side), a French message
 * ready to show, and the decoded body of an error answer when there was one.
 */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly body: JsonValue | undefined;

  constructor(statusCode: number, message: string, body?: JsonValue, options?: { cause?: unknown }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    // Set here rather than through the constructor option, which not every JavaScript engine of ours honours.
    if (options?.cause !== undefined) this.cause = options.cause;
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.body = body;
  }

  override toString(): string {
    return this.statusCode < 1 ? this.message : `HTTP ${this.statusCode}: ${this.message}`;
  }
}
