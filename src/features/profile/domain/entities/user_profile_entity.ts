/** What the Profile tab shows of the user. Compared by identity: every reading is a new one. */
export class UserProfileEntity {
  constructor(
    readonly username: string,
    readonly email: string,
    readonly isEmailVerified: boolean,
    readonly avatarUrl: string | null,
    readonly city: string | null,
    readonly country: string | null,
  ) {}
}
