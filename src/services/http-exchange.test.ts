import { describe, expect, it } from 'vitest';
import { exchange } from './http-exchange';

/**
 * The Response constructor throws for a 204 given any body, even "", hence the null.
 */
const respond = (status: number, body: string, statusText = '') =>
  (async () =>
    new Response(status === 204 ? null : body, { status, statusText })) as unknown as typeof fetch;

describe('exchange', () => {
  it.each([
    [
      'a JSON answer',
      200,
      '{"result":false,"error":"Usuario y clave incorrectos"}',
      { kind: 'answer', body: { result: false, error: 'Usuario y clave incorrectos' } },
    ],
    ['an empty 2xx body decodes as null', 200, '', { kind: 'answer', body: null }],
    ['a list is an answer', 200, '[1]', { kind: 'answer', body: [1] }],
    [
      'errorCode 0 is a failure',
      200,
      '{"errorCode":0,"result":true}',
      { kind: 'errorCode', body: { errorCode: 0, result: true } },
    ],
    [
      'errorCode null is a failure',
      200,
      '{"errorCode":null}',
      { kind: 'errorCode', body: { errorCode: null } },
    ],
  ])('%s', async (_name, status, body, expected) => {
    expect(await exchange(respond(status, body), 'http://h/p', {})).toEqual(expected);
  });

  // The error member keeps decoded JSON where the body parses, and the raw text otherwise: the 400
  // row yields an object, the 404 row a string.
  it.each([
    ['a 2xx body that is not JSON', 200, '<html>', 200, '<html>'],
    ['a 400 JSON body', 400, '{"username":["Requerido"]}', 400, { username: ['Requerido'] }],
    ['a 500 with an empty body', 500, '', 500, ''],
    ['a 404 text body', 404, 'Not Found', 404, 'Not Found'],
  ])('%s is a failed request', async (_name, status, body, expectedStatus, expectedError) => {
    const outcome = await exchange(respond(status, body, 'Reason'), 'http://h/p', {});
    expect(outcome.kind).toBe('failed');
    // Narrows the union so that failure can be read; another kind has already failed the
    // expectation above.
    if (outcome.kind !== 'failed') return;
    expect(outcome.failure.status).toBe(expectedStatus);
    expect(outcome.failure.error).toEqual(expectedError);
    // Only a part is matched, because the 200 row's message goes on after the status text to say
    // that the answer is not JSON.
    expect(outcome.failure.message).toContain(`http://h/p: ${expectedStatus}`);
  });

  // fetch rejects only when no response came, so there is no HTTP status to report and 0 marks the
  // case.
  it('reports status 0 when no answer arrives', async () => {
    const offline = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const outcome = await exchange(offline, 'http://h/p', {});
    expect(outcome).toMatchObject({ kind: 'failed', failure: { status: 0, error: '' } });
  });
});
