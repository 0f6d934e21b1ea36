/** The sign-in body. */
export class LoginRequest {
  readonly email: string;
  readonly password: string;

  private constructor(email: string, password: string) {
    this.email = email;
    this.password = password;
  }

  static withEmail(email: string, password: string): LoginRequest {
    return new LoginRequest(email, password);
  }

  /**
   * The password comes back unmasked, so the result belongs in the request body and should not be
   * written to a log.
   */
  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }
}
