import { JwtDecodeReader } from './jwt';

/** Decodes like the real reader; `failing` makes it refuse every token. */
export class FakeJwtReader extends JwtDecodeReader {
  failing = false;
  readonly read: string[] = [];

  override payload(token: string): Record<string, unknown> {
    this.read.push(token);
    if (this.failing) throw new Error('bad token');
    return super.payload(token);
  }
}

/** An unsigned token with the given payload, as a test server would send it. */
export function makeToken(payload: Record<string, unknown>): string {
  const part = (o: unknown) =>
    btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2ln`;
}
