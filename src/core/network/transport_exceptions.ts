/**
 * The low-level socket failure behind a connection error (refused, unreachable, host lookup
 * failed, link down). Its text always starts with "SocketException", which the error translator,
 * the offline step and the retry step look for.
 */
export class SocketException extends Error {
  readonly osCode?: string;
  readonly address?: string;

  constructor(message: string, init: { osCode?: string; address?: string } = {}) {
    super(message);
    this.name = 'SocketException';
    this.osCode = init.osCode;
    this.address = init.address;
  }

  override toString(): string {
    const where = this.address ? `, address = ${this.address}` : '';
    const code = this.osCode ? ` (${this.osCode})` : '';
    return `SocketException: ${this.message}${code}${where}`;
  }
}

/** The connection dropped while the request or its reply was on the wire. */
export class ConnectionClosedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectionClosedException';
  }

  override toString(): string {
    return `ConnectionClosedException: ${this.message}`;
  }
}

/** The server's certificate was refused by the platform's normal validation. */
export class BadCertificateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadCertificateException';
  }

  override toString(): string {
    return `BadCertificateException: ${this.message}`;
  }
}
