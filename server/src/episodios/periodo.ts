/** Calendar days in a hospital's own time zone. */

/** The zone of a country's capital; the operator sets another with `hospital add --timezone`. */
const ZONA_POR_PAIS: Record<string, string> = {
  AR: 'America/Argentina/Buenos_Aires',
  BO: 'America/La_Paz',
  BR: 'America/Sao_Paulo',
  CL: 'America/Santiago',
  CO: 'America/Bogota',
  CR: 'America/Costa_Rica',
  CU: 'America/Havana',
  DO: 'America/Santo_Domingo',
  EC: 'America/Guayaquil',
  ES: 'Europe/Madrid',
  GT: 'America/Guatemala',
  HN: 'America/Tegucigalpa',
  MX: 'America/Mexico_City',
  NI: 'America/Managua',
  PA: 'America/Panama',
  PE: 'America/Lima',
  PT: 'Europe/Lisbon',
  PY: 'America/Asuncion',
  SV: 'America/El_Salvador',
  US: 'America/New_York',
  UY: 'America/Montevideo',
  VE: 'America/Caracas',
  AO: 'Africa/Luanda',
  MZ: 'Africa/Maputo',
};

export const zonaPorPais = (pais: string): string => ZONA_POR_PAIS[pais.toUpperCase()] ?? 'UTC';

export function esZonaValida(zona: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zona });
    return true;
  } catch {
    return false;
  }
}

/** The zone's wall clock at the instant `ms`, to the second, written as a UTC time. */
export function relojDePared(zona: string, ms: number): number {
  const partes = new Intl.DateTimeFormat('en-US', {
    timeZone: zona,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const valor = (tipo: string) => Number(partes.find((parte) => parte.type === tipo)?.value);
  return Date.UTC(
    valor('year'),
    valor('month') - 1,
    valor('day'),
    valor('hour'),
    valor('minute'),
    valor('second'),
  );
}

/** How far the zone's wall clock is ahead of UTC at the instant `ms`. */
function desfase(zona: string, ms: number): number {
  return relojDePared(zona, ms) - Math.floor(ms / 1000) * 1000;
}

const DIA_MS = 86_400_000;
const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

export function esFecha(texto: string): boolean {
  const partes = FECHA.exec(texto);
  if (!partes) return false;
  const dia = new Date(Date.UTC(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3])));
  return dia.toISOString().slice(0, 10) === texto;
}

/** The instant a calendar day starts in the zone (midnight, or the first hour after a DST gap). */
export function inicioDelDia(fecha: string, zona: string): number {
  const partes = FECHA.exec(fecha);
  if (!partes || !esFecha(fecha)) throw new RangeError(`not a date: ${fecha}`);
  const utc = Date.UTC(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3]));
  // Midnight under the offset in force the day before or the day after: the earlier one that
  // falls on that day (a clock change at midnight leaves only one of them).
  const candidatos = [utc - desfase(zona, utc - DIA_MS), utc - desfase(zona, utc + DIA_MS)];
  const validos = candidatos.filter((instante) => diaEn(instante, zona) === fecha);
  return Math.min(...(validos.length > 0 ? validos : candidatos));
}

/** The calendar day an instant falls on in the zone. */
export function diaEn(ms: number, zona: string): string {
  return new Date(ms + desfase(zona, ms)).toISOString().slice(0, 10);
}

export interface Periodo {
  desde: string;
  hasta: string;
  /** [desdeMs, hastaMs): from the start of the first day to the end of the last, in the zone. */
  desdeMs: number;
  hastaMs: number;
}

/** Both days included. */
export function periodo(desde: string, hasta: string, zona: string): Periodo {
  const desdeMs = inicioDelDia(desde, zona);
  const siguiente = new Date(Date.parse(`${hasta}T00:00:00Z`) + DIA_MS).toISOString().slice(0, 10);
  const hastaMs = inicioDelDia(siguiente, zona);
  if (hastaMs <= desdeMs) throw new RangeError('the period ends before it starts');
  return { desde, hasta, desdeMs, hastaMs };
}
