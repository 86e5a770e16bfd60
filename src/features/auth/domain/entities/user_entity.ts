/** The signed-in user as the sign-in replies describe it. */
export class UserEntity {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly username: string,
    readonly role: string,
    readonly city: string | null,
    readonly country: string | null,
    readonly isActive: boolean,
    readonly isEmailVerified: boolean,
    readonly isOnline: boolean,
    /** An instant; shown and stored in local time. */
    readonly createdAt: Date,
  ) {}

  toString(): string {
    return (
      `${this.constructor.name}(id: ${this.id}, email: ${this.email}, username: ${this.username}, ` +
      `role: ${this.role}, city: ${this.city}, country: ${this.country}, isActive: ${this.isActive}, ` +
      `isEmailVerified: ${this.isEmailVerified}, isOnline: ${this.isOnline}, ` +
      `createdAt: ${this.createdAt.toISOString()})`
    );
  }
}
