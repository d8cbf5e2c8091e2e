import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpService } from '../base/http.service';

/** How the fake server answers one request: a status and a body text, or no reply at all. */
export type FakeReply = { status: number; body: string } | 'no network';

export const good = (body: unknown): FakeReply => ({ status: 200, body: JSON.stringify(body) });
export const failed = (status: number, body: unknown = ''): FakeReply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * A real `HttpService` over Angular's testing backend: a test sends through
 * an API service, then answers the one open request and reads what was sent.
 */
export class ApiBackend {
  readonly http: HttpService;
  private readonly ctrl: HttpTestingController;

  constructor() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    this.http = TestBed.inject(HttpService);
    this.ctrl = TestBed.inject(HttpTestingController);
  }

  /** Answers the single open request and gives it back for its method, URL, headers and body. */
  answer(reply: FakeReply): TestRequest {
    const req = this.ctrl.match(() => true);
    if (req.length !== 1) throw new Error(`Expected one open request, found ${req.length}`);
    const open = req[0];
    if (reply === 'no network')
      open.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else if (reply.status < 300) open.flush(reply.body, { status: reply.status, statusText: 'OK' });
    else open.flush(reply.body, { status: reply.status, statusText: 'Failed' });
    return open;
  }

  /** The body a request sent, parsed. */
  static sent(req: TestRequest): unknown {
    const body = req.request.body as string | null;
    return body === null ? undefined : JSON.parse(body);
  }

  verify(): void {
    this.ctrl.verify();
  }
}
