import { Injectable } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

/** Reads a JSON Web Token's payload without checking its signature (the server checks it). */
@Injectable({ providedIn: 'root', useFactory: () => new JwtDecodeReader() })
export abstract class JwtReader {
  /** The payload claims; throws for text that is not a token. */
  abstract payload(token: string): Record<string, unknown>;
}

@Injectable()
export class JwtDecodeReader extends JwtReader {
  payload(token: string): Record<string, unknown> {
    const claims = jwtDecode<unknown>(token);
    if (!claims || typeof claims !== 'object' || Array.isArray(claims)) {
      throw new Error('Token payload is not an object');
    }
    return claims as Record<string, unknown>;
  }
}
