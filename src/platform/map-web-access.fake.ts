import { MapWebAccess } from './map-web-access';

/** One GET waiting for the test's answer. */
export interface PendingGet {
  url: string;
  /** The query parameters of the URL. */
  params: Record<string, string>;
  answer(body: unknown): void;
  /** The request failed, however (the request layer rejects every failure alike). */
  fail(): void;
}

/** The web services' access with scripted replies: each GET waits until the test answers it. */
export class FakeMapWebAccess implements MapWebAccess {
  mapKey?: string;
  geocodingUrl?: string;
  private readonly pending: PendingGet[] = [];

  getJson(url: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const params = Object.fromEntries(new URL(url).searchParams);
      this.pending.push({ url, params, answer: resolve, fail: () => reject(new Error('failed')) });
    });
  }

  key(): string | undefined {
    return this.mapKey;
  }

  reverseGeocodingUrl(): string | undefined {
    return this.geocodingUrl;
  }

  /** The one GET asked for since the last look; throws unless there is exactly one. */
  expectOne(): PendingGet {
    if (this.pending.length !== 1) {
      throw new Error(`expected one GET, found ${this.pending.length}`);
    }
    return this.pending.splice(0)[0];
  }

  /** Throws when any GET was asked for. */
  expectNone(): void {
    if (this.pending.length > 0) throw new Error(`expected no GET, found ${this.pending.length}`);
  }
}
