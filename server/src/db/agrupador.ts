/**
 * Gathers the items that arrive while a batch is being handled into the next batch, so that
 * concurrent saves share one transaction and one flush to disk (group commit) instead of
 * each waiting for its own. Every item still learns its own result only once its batch is
 * done; a failed batch fails each of its items.
 */
export class Agrupador<T, R> {
  private espera: { item: T; listo: (r: R) => void; mal: (e: unknown) => void }[] = [];
  private trabajando = false;

  constructor(
    private readonly procesar: (lote: T[]) => Promise<R[]>,
    private readonly maximo = 32,
  ) {}

  agregar(item: T): Promise<R> {
    return new Promise<R>((listo, mal) => {
      this.espera.push({ item, listo, mal });
      // Later in this turn of the event loop more bodies may finish: they join.
      if (!this.trabajando) {
        this.trabajando = true;
        setImmediate(() => void this.vaciar());
      }
    });
  }

  private async vaciar(): Promise<void> {
    while (this.espera.length > 0) {
      const lote = this.espera.splice(0, this.maximo);
      try {
        const resultados = await this.procesar(lote.map((entrada) => entrada.item));
        lote.forEach((entrada, i) => entrada.listo(resultados[i]!));
      } catch (err) {
        for (const entrada of lote) entrada.mal(err);
      }
    }
    this.trabajando = false;
  }
}
