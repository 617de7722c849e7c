/*
 * Checks the decision taken on a tap: the network status is judged first, then the stored queue
 * text, and at most one of alert and pass follows. Each row of the table gives both inputs and the
 * outcome expected on a shared mock host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkStatus } from '../platform/network/network-status';
import { startOfflineSync } from './offline-sync';

/** The catalogue key of the no-connection alert. */
const SIN_CONEXION =
  'Aun no dispones de una conexión estable a internet. Intentalo nuevamente más tarde';

/**
 * Only whether this text is empty matters here; startOfflineSync never parses it. That is also why
 * '[]' still starts a pass.
 */
const QUEUE =
  '[{"id_usuario":41,"id_hospital":7,"evidencia":null,"codigo":"AB12","respuestas":"[]","tipo":"4"}]';

describe('startOfflineSync', () => {
  const host = { presentAlert: vi.fn(), runPass: vi.fn() };

  // The host is shared by all rows, so calls left from one row would be counted in the next.
  beforeEach(() => vi.clearAllMocks());

  it.each<[string, NetworkStatus | undefined, string | null, string[], boolean]>([
    ['no status heard yet: nothing, even with a queue', undefined, QUEUE, [], false],
    ['no status heard yet and no queue: nothing', undefined, null, [], false],
    [
      'no connection: the no-connection message, nothing sent',
      { connected: false },
      QUEUE,
      [SIN_CONEXION],
      false,
    ],
    [
      'no connection and no queue: still the no-connection message',
      { connected: false },
      null,
      [SIN_CONEXION],
      false,
    ],
    ['connected, no queue: nothing', { connected: true }, null, [], false],
    ['connected with a queue: the queue is sent', { connected: true }, QUEUE, [], true],
    [
      'connected with an empty list stored: it is sent as stored',
      { connected: true },
      '[]',
      [],
      true,
    ],
  ])('%s', (_name, status, queue, messages, sent) => {
    startOfflineSync(status, queue, host);
    expect(host.presentAlert.mock.calls.map(([message]) => message)).toEqual(messages);
    expect(host.runPass).toHaveBeenCalledTimes(sent ? 1 : 0);
  });
});
