import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { Observable } from 'rxjs';
import { AppPlatform } from './app-platform';

export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A JSON body goes as the parsed value: the iOS plugin takes no JSON text. */
  data?: unknown;
}

export interface NativeHttpReply {
  status: number;
  headers: Record<string, string>;
  /** Text, or the value the plugin already parsed from a JSON reply. */
  data: unknown;
  url?: string;
}

/** The phone's own HTTP stack, outside the web view (so no CORS applies). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeHttp() })
export abstract class NativeHttp {
  /** Resolves with any reply, whatever its status; rejects only when none came. */
  abstract request(req: NativeHttpRequest): Promise<NativeHttpReply>;
}

@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  request(req: NativeHttpRequest): Promise<NativeHttpReply> {
    return CapacitorHttp.request({ ...req, responseType: 'text' });
  }
}

/** Serves Angular's HttpClient through `NativeHttp`, with the replies and failures it would give. */
@Injectable({ providedIn: 'root' })
export class NativeHttpBackend implements HttpBackend {
  private readonly native = inject(NativeHttp);

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((sub) => {
      let cancelled = false;
      const url = req.urlWithParams;
      sub.next({ type: HttpEventType.Sent });
      this.native
        .request({ method: req.method, url, headers: plain(req.headers), ...body(req) })
        .then(
          (reply) => {
            if (cancelled) return;
            const text =
              typeof reply.data === 'string' ? reply.data : (JSON.stringify(reply.data) ?? '');
            const init = { status: reply.status, headers: new HttpHeaders(reply.headers), url };
            if (reply.status < 200 || reply.status >= 300) {
              sub.error(new HttpErrorResponse({ ...init, error: text }));
              return;
            }
            if (req.responseType === 'json') {
              try {
                sub.next(
                  new HttpResponse({ ...init, body: text === '' ? null : JSON.parse(text) }),
                );
              } catch (error) {
                sub.error(new HttpErrorResponse({ ...init, error: { error, text } }));
                return;
              }
            } else {
              sub.next(new HttpResponse({ ...init, body: text }));
            }
            sub.complete();
          },
          (error: unknown) => {
            if (!cancelled) sub.error(new HttpErrorResponse({ error, status: 0, url }));
          },
        );
      // the plugin cannot abort: a late reply is dropped
      return () => (cancelled = true);
    });
  }
}

function plain(headers: HttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of headers.keys()) out[name] = (headers.getAll(name) ?? []).join(', ');
  return out;
}

function body(req: HttpRequest<unknown>): { data?: unknown } {
  const text = req.serializeBody();
  if (text === null) return {};
  if (typeof text !== 'string') return { data: text };
  const type = req.headers.get('Content-Type') ?? req.detectContentTypeHeader() ?? '';
  if (type.includes('application/json')) {
    try {
      const value: unknown = JSON.parse(text);
      if (value !== null && typeof value === 'object') return { data: value };
    } catch {
      // not JSON after all: sent as the text it is
    }
  }
  return { data: text };
}

/**
 * REST on a phone goes through the native HTTP plugin, so a tracking server
 * that answers no CORS still serves the app; a browser keeps its own requests.
 */
export function provideNativeHttp(): Provider[] {
  return [
    {
      provide: HttpBackend,
      useFactory: (): HttpBackend =>
        inject(AppPlatform).isDevice() ? inject(NativeHttpBackend) : inject(HttpXhrBackend),
    },
  ];
}
