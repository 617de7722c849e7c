/*
 * Feeds errorDisplayTexts bodies and failed-request records and compares the whole list it
 * returns, so the number and order of the texts count as well as their wording. The table runs
 * with debug on; the two tests after it cover debug off and values that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { errorDisplayTexts } from './error-display';

describe('errorDisplayTexts', () => {
  // A "success" member is looked at before any status, and a non-empty error text before the field
  // lists. With 400 and username ['Requerido', 'Corto'], only element 0 of each list is taken, so
  // 'Corto' is never shown.
  it.each([
    [
      'a body with "success" shows its error',
      { success: false, errorCode: 3, error: 'Sesión vencida' },
      ['Sesión vencida'],
    ],
    ['a body with "success" and no error shows nothing', { success: true, errorCode: 1 }, []],
    ['401 shows nothing', { status: 401, error: { error: 'x' }, message: 'm' }, []],
    [
      '400 with an error member shows it',
      { status: 400, error: { error: 'Datos inválidos' }, message: 'm' },
      ['Datos inválidos'],
    ],
    [
      '400 without error shows the first message of each field, in order',
      {
        status: 400,
        error: { username: ['Requerido', 'Corto'], password: ['Requerida'] },
        message: 'm',
      },
      ['Requerido', 'Requerida'],
    ],
    [
      '400 with an empty error member falls to the field rule',
      { status: 400, error: { error: '', campo: ['Uno'] } },
      ['Uno'],
    ],
    ['400 with a text body shows nothing', { status: 400, error: 'Bad Request', message: 'm' }, []],
    ['400 with an empty body shows nothing', { status: 400, error: '', message: 'm' }, []],
    [
      '400 ignores fields that are not lists',
      { status: 400, error: { campo: 'texto', otro: ['Dos'] } },
      ['Dos'],
    ],
    [
      '404 without a body',
      { status: 404, error: '', message: 'm' },
      ['La Url consultada no responde'],
    ],
    [
      '404 with an error member',
      { status: 404, error: { error: 'No existe' }, message: 'm' },
      ['No existe'],
    ],
    ['404 with a text body shows nothing', { status: 404, error: 'Not Found', message: 'm' }, []],
    ['500 shows nothing', { status: 500, error: { error: 'x' }, message: 'm' }, []],
    ['503 shows nothing', { status: 503, error: '', message: 'm' }, []],
    ['no connection shows nothing', { status: 0, error: '', message: 'm' }, []],
    [
      '403 shows the description in debug',
      { status: 403, error: '', message: 'http://h/x: 403 Forbidden' },
      ['aqui estahttp://h/x: 403 Forbidden'],
    ],
    [
      'an errorCode body without status or message shows "aqui esta" alone',
      { errorCode: 0, result: true },
      ['aqui esta'],
    ],
  ])('%s', (_name, value, expected) => {
    // Debug is on for each row, so an empty list here comes from the rule for that status and not
    // from the debug switch.
    expect(errorDisplayTexts(value, true)).toEqual(expected);
  });

  // The table's 403 row shows its message with debug on; the same status gives an empty list here.
  it('shows nothing for the catch-all cases when debug is off', () => {
    expect(errorDisplayTexts({ status: 403, message: 'm' }, false)).toEqual([]);
  });

  // typeof null is 'object', so null needs its own exclusion before members are read. Each of
  // these values becomes an empty record, matches no status and leaves the prefix without a
  // message.
  it.each([[null], [undefined], ['texto']])('treats %s as a value without members', (value) => {
    expect(errorDisplayTexts(value, true)).toEqual(['aqui esta']);
  });
});
