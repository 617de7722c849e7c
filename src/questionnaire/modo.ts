/**
 * The two catheter kinds; each has its own home screen and question folder
 * (`assets/data/<lang>/<modo>/`), and the kind travels as a question path's segment.
 */
export const MODOS = ['centrales', 'perifericos'] as const;

export type Modo = (typeof MODOS)[number];

export function isModo(value: string | null | undefined): value is Modo {
  return (MODOS as readonly unknown[]).includes(value);
}
