import { HttpErrorResponse } from '@angular/common/http';
import { FakeOverlays } from '../platform/overlays.fake';
import { failureText, isRefusal, tell } from './failures';
import { GENERIC_FAILURE } from './http.service';

const failed = (status: number, body: string) =>
  new HttpErrorResponse({ status, error: body, statusText: 'No' });

describe('what a failure tells', () => {
  it.each([
    [
      'a refusal in words',
      failed(403, '{"statusMessage":{"code":403,"message":"<b>No</b>"}}'),
      '<b>No</b>',
    ],
    [
      'a refusal whose words are blank',
      failed(400, '{"statusMessage":{"code":1000,"message":"  "}}'),
      GENERIC_FAILURE,
    ],
    ['a refusal with a code only', failed(400, '{"statusMessage":{"code":1007}}'), GENERIC_FAILURE],
    ['an HTML error page', failed(502, '<html>502</html>'), GENERIC_FAILURE],
    [
      'no reply at all',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      GENERIC_FAILURE,
    ],
    [
      'a good reply that refuses in words',
      { statusCode: 4000, statusMessage: { message: 'Not registered' } },
      'Not registered',
    ],
    ['a good reply without words', { statusCode: 500 }, GENERIC_FAILURE],
    ['a parse failure', new SyntaxError('Unexpected token'), GENERIC_FAILURE],
    ['nothing', null, GENERIC_FAILURE],
  ])('%s', (_n, cause, told) => {
    expect(failureText(cause)).toBe(told);
  });

  it.each([
    [{ statusCode: 200 }, false],
    [{ statusCode: '200' }, false],
    [{ ok: true }, false],
    [null, false],
    [{ statusCode: 201 }, true],
    [{ statusCode: 4000 }, true],
  ])('counts %j as a refusal: %s', (reply, refused) => {
    expect(isRefusal(reply)).toBe(refused);
  });

  it('never shows an empty toast', () => {
    const overlays = new FakeOverlays();
    tell(overlays, ' ');
    tell(overlays, 'Saved', 3000);
    expect(overlays.made.map((t) => [t.message, t.options])).toEqual([
      [GENERIC_FAILURE, { message: GENERIC_FAILURE, duration: 2000, position: 'bottom' }],
      ['Saved', { message: 'Saved', duration: 3000, position: 'bottom' }],
    ]);
  });
});
