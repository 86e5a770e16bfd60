/** The fields of a user, as the constructor takes them. */
export interface UserFields {
  readonly id: string;
  readonly email: string;
  readonly username: string;
  readonly role: string;
  readonly city: string | null;
  readonly country: string | null;
  readonly isActive: boolean;
  readonly isEmailVerified: boolean;
  readonly isOnline: boolean;
  /** An instant; shown and stored in local time. */
  readonly createdAt: Date;
}

/** The signed-in user as the sign-in replies describe it. */
export class UserEntity implements UserFields {
  readonly id: string;
  readonly email: string;
  readonly username: string;
  readonly role: string;
  readonly city: string | null;
  readonly country: string | null;
  readonly isActive: boolean;
  readonly isEmailVerified: boolean;
  readonly isOnline: boolean;
  readonly createdAt: Date;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.username = fields.username;
    this.role = fields.role;
    this.city = fields.city;
    this.country = fields.country;
    this.isActive = fields.isActive;
    this.isEmailVerified = fields.isEmailVerified;
    this.isOnline = fields.isOnline;
    this.createdAt = fields.createdAt;
  }

  /** The name the text form starts with (class names do not survive the production build). */
  protected get label(): string {
    return 'UserEntity';
  }

  toString(): string {
    return (
      `${this.label}(id: ${this.id}, email: ${this.email}, username: ${this.username}, ` +
      `role: ${this.role}, city: ${this.city}, country: ${this.country}, isActive: ${this.isActive}, ` +
      `isEmailVerified: ${this.isEmailVerified}, isOnline: ${this.isOnline}, ` +
      `createdAt: ${this.createdAt.toISOString()})`
    );
  }
}
