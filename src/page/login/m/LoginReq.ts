/** Body of a login. Every key is always sent; an unset one as null. */
export class LoginReq {
  /** The account, encrypted with the fetched public key. */
  loginAcc: string | null = null;
  /** "0" SMS code, "1" login password, "2" both. */
  loginType: string | null = null;
  /** The password (or the secure field's encrypted password), encrypted with the same key. */
  loginPwd: string | null = null;
  usernameCodeToken: string | null = null;
  smsCode: string | null = null;
  registerId: string | null = null;
  keyId: string | null = null;
  base64ServerRandom: string | null = null;
  base64EncryptedRc: string | null = null;

  constructor(init: Partial<Omit<LoginReq, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, string | null> {
    return {
      loginAcc: this.loginAcc ?? null,
      loginType: this.loginType ?? null,
      loginPwd: this.loginPwd ?? null,
      usernameCodeToken: this.usernameCodeToken ?? null,
      smsCode: this.smsCode ?? null,
      registerId: this.registerId ?? null,
      keyId: this.keyId ?? null,
      base64ServerRandom: this.base64ServerRandom ?? null,
      base64EncryptedRc: this.base64EncryptedRc ?? null,
    };
  }

  // The body carries the account, the password and the code: never print it.
  toString(): string {
    return 'LoginReq';
  }
}
