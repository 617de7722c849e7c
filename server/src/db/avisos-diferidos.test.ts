/*
 * Exercises AvisosDiferidos, which queues the codes of saved records and rebuilds them later in
 * batches. The first group uses a recording fake to check merging, repeated rebuilds and the
 * fallback to single codes. The second uses small closures whose failure can be switched off, to
 * check when lost codes are tried again. Each case tells the queue of codes with avisar and then
 * awaits esperar, which resolves when the current run has ended but does not wait for a timed
 * repair.
 */
import { describe, expect, it } from 'vitest';
import { AvisosDiferidos } from './avisos-diferidos.js';

/** A rebuild that records its calls and can be held until released. */
function reconstruccion() {
  const llamadas: string[] = [];
  let soltar: (() => void) | undefined;
  const retenida = { activa: false };
  return {
    llamadas,
    retenida,
    soltar: () => soltar?.(),
    reconstruir: async (codigos: { idHospital: number; codigo: string }[]) => {
      // Recorded before the failure and the hold, so failed and still running calls show up too.
      llamadas.push(codigos.map(({ idHospital, codigo }) => `${idHospital}/${codigo}`).join(' '));
      if (codigos.some(({ codigo }) => codigo === 'FALLA')) throw new Error('no episode tables');
      // The flag is read anew on each call, so a test must clear it before releasing, or the next
      // rebuild would hang as well.
      if (retenida.activa) await new Promise<void>((listo) => (soltar = listo));
    },
  };
}

describe('episode rebuilds after the answer', () => {
  it('rebuilds a code saved several times before its turn once, with the other codes waiting', async () => {
    const r = reconstruccion();
    const avisos = new AvisosDiferidos(r.reconstruir, () => {});
    for (const codigo of ['COL1', 'COL2', 'COL1', 'COL1']) await avisos.avisar(1, codigo);
    // The same code in another hospital is a separate entry, because the queue's key holds both
    // values.
    await avisos.avisar(2, 'COL1');
    // Nothing runs before the saves' answers have gone out.
    expect(r.llamadas).toEqual([]);
    await avisos.esperar();
    expect(r.llamadas).toEqual(['1/COL1 1/COL2 2/COL1']);
  });

  it('rebuilds a code again when it is saved while being rebuilt', async () => {
    const r = reconstruccion();
    const avisos = new AvisosDiferidos(r.reconstruir, () => {});
    r.retenida.activa = true;
    await avisos.avisar(1, 'COL1');
    // The run starts with a setImmediate; this pause lets it take COL1 off the queue and reach the
    // hold.
    await new Promise((listo) => setTimeout(listo, 5));
    expect(r.llamadas).toEqual(['1/COL1']);
    // This record may have come after the running rebuild read the code's records.
    await avisos.avisar(1, 'COL1');
    r.retenida.activa = false;
    r.soltar();
    await avisos.esperar();
    expect(r.llamadas).toEqual(['1/COL1', '1/COL1']);
  });

  it('reports a failed rebuild and goes on with the next code', async () => {
    const r = reconstruccion();
    const fallos: unknown[] = [];
    const avisos = new AvisosDiferidos(r.reconstruir, (err, codigo) =>
      fallos.push([String(err), codigo]),
    );
    await avisos.avisar(1, 'FALLA');
    await avisos.avisar(1, 'COL2');
    await avisos.esperar();
    // Together first, then each alone: the other code is rebuilt all the same.
    expect(r.llamadas).toEqual(['1/FALLA 1/COL2', '1/FALLA', '1/COL2']);
    // The failure of the joint batch is not reported, only that of the code tried alone, so there
    // is one entry.
    expect(fallos).toEqual([['Error: no episode tables', { idHospital: 1, codigo: 'FALLA' }]]);
    // The queue still takes new codes afterwards.
    await avisos.avisar(1, 'COL3');
    await avisos.esperar();
    expect(r.llamadas.at(-1)).toBe('1/COL3');
  });
});

describe('episode rebuilds lost to an unreachable database or a full disk', () => {
  // The code property is what marks this failure as a passing one, worth a repair.
  const lleno = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

  it('are done once a later rebuild succeeds, and not before', async () => {
    const hechos: string[] = [];
    let disco = 'lleno';
    // With a minute between timed repairs, the timer cannot fire during the test: only the success
    // of COL2 can bring COL1 back.
    const avisos = new AvisosDiferidos(
      async (codigos) => {
        if (disco === 'lleno') throw lleno;
        hechos.push(...codigos.map(({ codigo }) => codigo));
      },
      () => {},
      60_000,
    );
    await avisos.avisar(1, 'COL1');
    await avisos.esperar();
    expect([hechos, avisos.porReparar]).toEqual([[], 1]);
    disco = 'libre';
    await avisos.avisar(1, 'COL2');
    await avisos.esperar();
    // COL1 comes second because it is queued again only after COL2's batch succeeds, and the same
    // run then picks it up before esperar resolves.
    expect([hechos, avisos.porReparar]).toEqual([['COL2', 'COL1'], 0]);
    avisos.detener();
  });

  it('are tried again on their own when no other save comes', async () => {
    const hechos: string[] = [];
    let caida = true;
    const avisos = new AvisosDiferidos(
      async (codigos) => {
        if (caida) throw Object.assign(new Error('terminating connection'), { code: '57P01' });
        hechos.push(...codigos.map(({ codigo }) => codigo));
      },
      () => {},
      20,
    );
    await avisos.avisar(1, 'COL1');
    await avisos.esperar();
    caida = false;
    // Polling is needed because the retry comes from the 20 ms timer, after esperar has already
    // resolved.
    await expect.poll(() => hechos).toEqual(['COL1']);
    avisos.detener();
  });

  it('leave a rebuild that fails for another reason to the next start', async () => {
    const r = reconstruccion();
    const avisos = new AvisosDiferidos(r.reconstruir, () => {}, 20);
    await avisos.avisar(1, 'FALLA');
    await avisos.esperar();
    // A plain error without a database code is reported but not kept, so no repair timer is set.
    expect(avisos.porReparar).toBe(0);
  });
});
