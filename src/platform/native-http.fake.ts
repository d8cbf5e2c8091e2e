import { NativeHttp, NativeHttpReply, NativeHttpRequest } from './native-http';

/** Records each request; `answer` decides the reply (a rejection is no reply at all). */
export class FakeNativeHttp extends NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  answer: (req: NativeHttpRequest) => Promise<NativeHttpReply> = async () => ({
    status: 200,
    headers: {},
    data: {},
  });

  request(req: NativeHttpRequest): Promise<NativeHttpReply> {
    this.requests.push(req);
    return this.answer(req);
  }
}
