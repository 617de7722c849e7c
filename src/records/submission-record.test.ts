/*
 * Holds postedBody, which joins a Blob from parts, to the text JSON.stringify gives for postedForm
 * with the same record and evidence.
 */
import { describe, expect, it } from 'vitest';
import { postedBody, postedForm, type StoredRecord } from './submission-record';

const record: StoredRecord = {
  id_usuario: 41,
  id_hospital: { id: 7, nombre: 'Hospital "Central"' },
  evidencia: 'indexeddb:/ardeno/datos/foto-1.jpeg',
  codigo: null,
  respuestas: '[{"pregunta_id":48,"pregunta":"¿Motivo?","respuesta":"Fin\\n"}]',
  tipo: '4',
  id_registro: 'a',
  modo: 'centrales',
  fecha_registro: '2026-12-20T08:00:00.000-05:00',
};

describe('postedBody', () => {
  it.each([
    ['a photo', 'data:image/jpeg;base64,/9j/4AAQ+/=='],
    ['no photo', ''],
    ['a media type that needs escaping', 'data:image/x-"raro"\\;base64,AA=='],
  ])('with %s, is the posted form exactly as JSON.stringify writes it', async (_name, evidence) => {
    // The evidence goes in already written as a JSON string, since postedBody inserts it as it is;
    // passed raw, it would lack its quotes and escapes.
    const body = postedBody(record, new Blob([JSON.stringify(evidence)]));
    expect(await body.text()).toBe(JSON.stringify(postedForm(record, evidence)));
  });

  it('leaves out a member without a value, as JSON.stringify does', async () => {
    const first = { ...record, id_usuario: undefined };
    const body = postedBody(first, new Blob(['""']));
    expect(await body.text()).toBe(JSON.stringify(postedForm(first, '')));
    // The skipped first member must not leave a comma after the brace.
    expect(await body.text()).toMatch(/^\{"id_hospital":/);
  });
});
