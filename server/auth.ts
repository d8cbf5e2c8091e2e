import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export interface TokenUser {
  _id: string;
  name: string;
  mobileNumber: string;
  /** The account's session version when the token was signed: a new password ends older tokens. */
  sessionVersion: number;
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
    return new SignJWT({
      _id: user._id,
      name: user.name,
      mobileNumber: user.mobileNumber,
      sv: user.sessionVersion,
    })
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
      const sv = payload['sv'];
      return {
        _id: payload['_id'],
        name: String(payload['name'] ?? ''),
        mobileNumber: payload['mobileNumber'],
        sessionVersion: typeof sv === 'number' ? sv : 0,
      };
    } catch {
      return undefined;
    }
  }
}

/**
 * Runs at most `size` tasks at once. Hashes run on libuv's thread pool, which
 * token checks and file reads share: a burst of logins must leave them threads.
 */
class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const THREAD_POOL = Number(process.env['UV_THREADPOOL_SIZE']) || 4;
const hashing = new Slots(Math.max(1, Math.floor(THREAD_POOL / 2)));

const KEY_LENGTH = 32;

function hashOf(password: string, salt: Buffer): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** A salted password hash compared in constant time, hashed off the event loop. */
export class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly hash: Buffer,
  ) {}

  static async of(password: string): Promise<PasswordHash> {
    const salt = randomBytes(16);
    return new PasswordHash(salt, await hashOf(password, salt));
  }

  /** For the demo accounts while the server starts, before it serves anyone. */
  static atStart(password: string): PasswordHash {
    const salt = randomBytes(16);
    return new PasswordHash(salt, scryptSync(password, salt, KEY_LENGTH));
  }

  async matches(candidate: unknown): Promise<boolean> {
    if (typeof candidate !== 'string') return false;
    return timingSafeEqual(this.hash, await hashOf(candidate, this.salt));
  }
}
