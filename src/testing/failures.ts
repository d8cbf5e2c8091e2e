import { TestRequest } from '@angular/common/http/testing';
import { GENERIC_FAILURE } from '../base/http.service';

/** A server text that must reach the user as text, tags and all. */
export const SERVER_WORDS = 'Not <b>allowed</b> here';

/** One way a request can fail or be refused: how the fake server answers, what the user reads. */
export type FailingReply = [name: string, answer: (r: TestRequest) => void, told: string];

const refusal = (status: number, body: unknown) => (r: TestRequest) =>
  r.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'No' });

/**
 * The failing replies every request a user starts must tell: no network, an
 * HTML error page, a good reply that is no success, and refusals with and
 * without the server's words.
 */
export const FAILING_REPLIES: FailingReply[] = [
  ['no network', (r) => r.error(new ProgressEvent('error')), GENERIC_FAILURE],
  ['an HTML 502', refusal(502, '<html><h1>502 Bad Gateway</h1></html>'), GENERIC_FAILURE],
  ['a good reply without 200', (r) => r.flush('{"statusCode":500}'), GENERIC_FAILURE],
  [
    'a good reply that refuses in words',
    (r) => r.flush(JSON.stringify({ statusCode: 4001, statusMessage: { message: SERVER_WORDS } })),
    SERVER_WORDS,
  ],
  [
    'a refusal with a StatusMessage',
    refusal(403, { statusMessage: { code: 403, message: SERVER_WORDS } }),
    SERVER_WORDS,
  ],
  ['a refusal without a StatusMessage', refusal(500, '{}'), GENERIC_FAILURE],
  [
    'a refusal whose message is empty',
    refusal(400, { statusMessage: { code: 1000, message: ' ' } }),
    GENERIC_FAILURE,
  ],
];

/**
 * The same for requests whose good replies count as done whatever they hold:
 * only a reply with another `statusCode` refuses.
 */
export const FAILING_REPLIES_ANY_GOOD = FAILING_REPLIES;
