import type { Kysely } from 'kysely';
import { ahora } from './ahora.js';
import type { Tablas } from './schema.js';

export class HospitalesRepo {
  constructor(private readonly db: Kysely<Tablas>) {}

  async crear(nombre: string, pais: string, zonaHoraria: string | null = null): Promise<number> {
    const fila = await this.db
      .insertInto('hospitales')
      .values({ nombre, pais, creado_en: ahora(), zona_horaria: zonaHoraria })
      .returning('id')
      .executeTakeFirstOrThrow();
    return fila.id;
  }

  async existe(id: number): Promise<boolean> {
    return (
      (await this.db
        .selectFrom('hospitales')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst()) !== undefined
    );
  }

  async hayAlguno(): Promise<boolean> {
    return (
      (await this.db.selectFrom('hospitales').select('id').limit(1).executeTakeFirst()) !==
      undefined
    );
  }
}
