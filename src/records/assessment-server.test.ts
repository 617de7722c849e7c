/*
 * Runs the sign-in, recovery, status and save requests against a fake post that resolves with a
 * fixed answer, so each test covers the reading of an answer without a network. A table row pairs
 * one decoded answer with the outcome it must give. The fake also records its calls, from which
 * the tests check the path and body that were sent. The tables share one order of decisions: no
 * connection or failure first, then "errorCode", then the member that the operation itself reads.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isCatheterClosed,
  NO_CONNECTION,
  recoverPassword,
  saveRecord,
  SERVER_PATHS,
  signIn,
  type PostFunction,
} from './assessment-server';

/** A post that answers as told and remembers what it was asked. */
const answering = (answer: unknown) => vi.fn<PostFunction>(async () => answer);

/**
 * The nested `extra` member lets the sign-in table show that the user object comes through whole,
 * members unknown to the sign-in included.
 */
const USER = { id: 41, id_hospital: 7, nombre: 'Ana', extra: { a: 1 } };

// The rows separate a refusal from a failure. A list or an empty body counts as an answer without
// members, so "result" is undefined and the save is refused, while a bare false means the post
// itself failed. "errorCode" is tested by presence, not by value: `errorCode: 0` still gives
// 'failed', even beside a true "result".
describe('the "result" truth rule', () => {
  it.each<[string, unknown, 'saved' | 'refused' | 'failed']>([
    ['true', { result: true }, 'saved'],
    ['1', { result: 1 }, 'saved'],
    ['"ok"', { result: 'ok' }, 'saved'],
    ['the text "false"', { result: 'false' }, 'saved'],
    ['an empty text', { result: '' }, 'refused'],
    ['0', { result: 0 }, 'refused'],
    ['null', { result: null }, 'refused'],
    ['missing', {}, 'refused'],
    ['false', { result: false }, 'refused'],
    ['an empty body', null, 'refused'],
    ['a list', [true], 'refused'],
    ['"errorCode" beside a true "result"', { result: true, errorCode: 0 }, 'failed'],
    ["the client's false", false, 'failed'],
  ])('%s', async (_name, answer, kind) => {
    expect((await saveRecord(answering(answer), {})).kind).toBe(kind);
  });
});

describe('signIn', () => {
  // The spaces and capitals in the arguments must reach the server unchanged; trimming either
  // field would break this test.
  it('posts the fields as typed, in order, to the sign-in path', async () => {
    const post = answering({ result: true, user: USER });
    await signIn(post, ' Ana@H.test', 'clave ');
    expect(post).toHaveBeenCalledWith(SERVER_PATHS.signIn, {
      username: ' Ana@H.test',
      password: 'clave ',
    });
    // Matching the call's arguments ignores the order of an object's keys, so the order is checked
    // on its own here.
    expect(Object.keys(post.mock.calls[0]![1])).toEqual(['username', 'password']);
  });

  it.each<[string, unknown, object]>([
    ['a user, kept whole', { result: true, user: USER }, { kind: 'signedIn', user: USER }],
    [
      'a user without country or name',
      { result: true, user: { id: 1, id_hospital: 2 } },
      { kind: 'signedIn', user: { id: 1, id_hospital: 2 } },
    ],
    ['no user', { result: true }, { kind: 'noUser' }],
    ['a null user', { result: true, user: null }, { kind: 'noUser' }],
    ['a text as user', { result: true, user: 'Ana' }, { kind: 'noUser' }],
    ['a list as user', { result: true, user: [USER] }, { kind: 'noUser' }],
    [
      'a refusal with its text',
      { result: false, error: 'Usuario y clave incorrectos' },
      { kind: 'refused', error: 'Usuario y clave incorrectos' },
    ],
    ['a refusal without text', { result: 0, error: '' }, { kind: 'refused', error: null }],
    ['a failure', false, { kind: 'failed' }],
    ['no server reached', NO_CONNECTION, { kind: 'noConnection' }],
  ])('%s', async (_name, answer, expected) => {
    // A partial match, because a 'noUser' outcome also carries a `reason` text that the rows leave
    // out: for `[USER]` it ends in "a list", for a missing user in "missing".
    expect(await signIn(answering(answer), 'a', 'b')).toMatchObject(expected);
  });
});

describe('recoverPassword', () => {
  // An answer of `{}` has no "result" and no "error", so it is a refusal with null as its text.
  // Unlike the sign-in table, outcomes are compared in full.
  it.each<[unknown, object]>([
    [{ result: true }, { kind: 'sent' }],
    [
      { result: false, error: 'Correo no registrado' },
      { kind: 'refused', error: 'Correo no registrado' },
    ],
    [{}, { kind: 'refused', error: null }],
    [false, { kind: 'failed' }],
    [NO_CONNECTION, { kind: 'noConnection' }],
  ])('%j → %j', async (answer, expected) => {
    const post = answering(answer);
    expect(await recoverPassword(post, 'ana@h.test')).toEqual(expected);
    expect(post).toHaveBeenCalledWith(SERVER_PATHS.recovery, { username: 'ana@h.test' });
  });
});

// The comparison with 'cerrado' is exact, so capitals do not match. Everything else gives false,
// failed requests and answers with "errorCode" included, because false is what lets a record go
// on.
describe('isCatheterClosed', () => {
  it.each<[unknown, boolean]>([
    [{ estado: 'cerrado' }, true],
    [{ estado: 'abierto' }, false],
    [{ estado: 'CERRADO' }, false],
    [{}, false],
    [null, false],
    [false, false],
    [{ estado: 'cerrado', errorCode: 1 }, false],
  ])('%j → %s', async (answer, closed) => {
    const post = answering(answer);
    expect(
      await isCatheterClosed(post, { codigo: 'COL123', modo: 'centrales', id_hospital: 7 }),
    ).toBe(closed);
    expect(post).toHaveBeenCalledWith(SERVER_PATHS.status, {
      codigo: 'COL123',
      modo: 'centrales',
      id_hospital: 7,
    });
  });

  it('sends "codigo" first, then "modo" and "id_hospital", whatever order it is handed them', async () => {
    const post = answering({ estado: 'abierto' });
    await isCatheterClosed(post, { id_hospital: '7', modo: 'perifericos', codigo: 'COL123' });
    // Compared as JSON text because only there does member order show. The hospital id stays the
    // text "7" here and the number 7 in the table above: it is sent with the type it was given.
    expect(JSON.stringify(post.mock.calls[0]![1])).toBe(
      '{"codigo":"COL123","modo":"perifericos","id_hospital":"7"}',
    );
  });
});

describe('saveRecord', () => {
  it('posts the record as given and reads the refusal text', async () => {
    const record = { id_usuario: 41, codigo: 'COL123' };
    const post = answering({ result: false, error: 'Código Invalido' });
    // The error text is passed on because it is a non-empty string; an empty one would become
    // null.
    expect(await saveRecord(post, record)).toEqual({ kind: 'refused', error: 'Código Invalido' });
    expect(post).toHaveBeenCalledWith(SERVER_PATHS.save, record);
  });
});
