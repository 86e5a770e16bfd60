/** The answer to a code request. Its text form never shows the code. */
export class VerificationCodeDelivery {
  constructor(
    readonly email: string,
    /** When the code stops working. */
    readonly expiresAt: Date,
    /** Present only when the backend sends the code back. */
    readonly code: string | null,
  ) {}

  toString(): string {
    return (
      `VerificationCodeDelivery(email: ${this.email}, expiresAt: ${this.expiresAt.toISOString()}, ` +
      `code: ${this.code === null ? 'null' : '***'})`
    );
  }
}
