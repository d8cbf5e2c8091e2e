import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export interface TokenUser {
  _id: string;
  name: string;
  mobileNumber: string;
}

/** Signs and checks session tokens with a secret that is never built in. */
export class Auth {
  private key: Uint8Array;

  constructor(secret?: string) {
    this.key = secret ? new TextEncoder().encode(secret) : randomBytes(32);
  }

  /** A new random secret, as a restart without JWT_SECRET gives: every token so far is refused. */
  rotate(): void {
    this.key = randomBytes(32);
  }

  sign(user: TokenUser): Promise<string> {
    return new SignJWT({ _id: user._id, name: user.name, mobileNumber: user.mobileNumber })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime('30d')
      .sign(this.key);
  }

  /** The token's user, or undefined for a missing, forged or expired token. */
  async verify(token: unknown): Promise<TokenUser | undefined> {
    if (typeof token !== 'string' || token.length === 0) return undefined;
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload['_id'] !== 'string' || typeof payload['mobileNumber'] !== 'string') {
        return undefined;
      }
      return {
        _id: payload['_id'],
        name: String(payload['name'] ?? ''),
        mobileNumber: payload['mobileNumber'],
      };
    } catch {
      return undefined;
    }
  }
}

/** A salted password hash compared in constant time. */
export class PasswordHash {
  private readonly salt = randomBytes(16);
  private readonly hash: Buffer;

  constructor(password: string) {
    this.hash = scryptSync(password, this.salt, 32);
  }

  matches(candidate: unknown): boolean {
    if (typeof candidate !== 'string') return false;
    return timingSafeEqual(this.hash, scryptSync(candidate, this.salt, 32));
  }
}
