/*
 * Drives the capture of a bracelet code from the text entered to the stored code, with a fake
 * screen host, a fixed server answer and a store in memory. The order under test is: show the
 * code, check it on the phone, ask the server, store it, move on. A stop at one step must leave
 * the later ones undone, so the tests look at the stored value, the alerts and the calls to `goOn`
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostFunction } from './assessment-server';
import { CODIGO_INVALIDO, CODIGO_VACIO } from './bracelet-code';
import { CATETER_RETIRADO, takeBraceletCode } from './code-capture';
import { MemoryQueueStore } from './testing/memory-queue-store';

/**
 * By default `flujo` is 2, a record that "cerrado" stops. The store can be passed in so that a
 * test may make it refuse writes first.
 */
function host(answer: unknown, store = new MemoryQueueStore(), flujo = 2) {
  return {
    store,
    post: vi.fn<PostFunction>(async () => answer),
    modo: 'perifericos',
    idHospital: 7,
    flujo,
    showCodigo: vi.fn(),
    presentAlert: vi.fn(),
    goOn: vi.fn(),
  };
}

describe('takeBraceletCode', () => {
  // After the name, the columns are the text entered, the alert for an empty code, the server's
  // answer, the code expected in the store, the alerts expected and whether the screen moves on.
  it.each<[string, string, string, unknown, string | null, string[], boolean]>([
    [
      'a lower-case typed code, server open',
      'col12345',
      CODIGO_VACIO,
      { estado: 'abierto' },
      'COL12345',
      [],
      true,
    ],
    ['no answer at all (offline)', 'COL12345', CODIGO_VACIO, false, 'COL12345', [], true],
    ['an answer without "estado"', 'COL12345', CODIGO_VACIO, {}, 'COL12345', [], true],
    [
      'a removed catheter',
      'COL12345',
      CODIGO_VACIO,
      { estado: 'cerrado' },
      null,
      [CATETER_RETIRADO],
      false,
    ],
    ['an empty typed code', '', CODIGO_VACIO, {}, null, [CODIGO_VACIO], false],
    ['an empty scan (cancelled)', '', CODIGO_INVALIDO, {}, null, [CODIGO_INVALIDO], false],
    ['a code too short', 'COL12', CODIGO_VACIO, {}, null, [CODIGO_INVALIDO], false],
    ['an unknown prefix', 'XYZ12345', CODIGO_VACIO, {}, null, [CODIGO_INVALIDO], false],
  ])('%s', async (_name, texto, vacio, answer, stored, messages, movedOn) => {
    const h = host(answer);
    await takeBraceletCode(h, texto, vacio);
    // Holds for refused codes too, because the field is filled before the check: 'COL12' is shown
    // and then refused.
    expect(h.showCodigo).toHaveBeenCalledWith(texto.toUpperCase());
    expect(h.store.get('id_cateter')).toBe(stored);
    expect(h.presentAlert.mock.calls.map(([m]) => m)).toEqual(messages);
    expect(h.goOn).toHaveBeenCalledTimes(movedOn ? 1 : 0);
    // The server is asked only about valid codes, in upper case.
    expect(h.post.mock.calls.map(([, body]) => body)).toEqual(
      messages.length === 0 || messages[0] === CATETER_RETIRADO
        ? [{ codigo: texto.toUpperCase(), modo: 'perifericos', id_hospital: 7 }]
        : [],
    );
  });

  // The same answer is read against the record being filled. With `flujo` 1 the code is stored and
  // the screen moves on; with 2, 3 or 4 there is one alert and nothing is stored.
  it.each<[string, number, boolean]>([
    ['an insertion goes on: no catheter of that kind is in place', 1, true],
    ['an observation stops', 2, false],
    ['a replacement stops', 3, false],
    ['a removal stops', 4, false],
  ])('"cerrado" on each record: %s', async (_name, flujo, goesOn) => {
    const h = host({ estado: 'cerrado' }, new MemoryQueueStore(), flujo);
    await takeBraceletCode(h, 'COL123456', CODIGO_VACIO);
    expect({
      stored: h.store.get('id_cateter'),
      alerts: h.presentAlert.mock.calls.length,
      movedOn: h.goOn.mock.calls.length,
    }).toEqual(
      goesOn
        ? { stored: 'COL123456', alerts: 0, movedOn: 1 }
        : { stored: null, alerts: 1, movedOn: 0 },
    );
  });

  it('a code the phone cannot keep does not move on', async () => {
    const store = new MemoryQueueStore();
    store.refuse = true;
    // The answer `{}` does not stop the record, so the refused write is the one thing left to hold
    // the screen back.
    const h = host({}, store);
    await takeBraceletCode(h, 'COL12345', CODIGO_VACIO);
    expect(h.goOn).not.toHaveBeenCalled();
  });
});
