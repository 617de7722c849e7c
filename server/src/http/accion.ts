export const RUTA_API = '/index.php';

/**
 * Every operation is a POST to /index.php; its query parameter "r" names the action, sent
 * percent-encoded ("cateters%2Fstatus") or plain. Routing on the decoded value lets each
 * action be its own route, with its own schema and body limit.
 */
export const accionEstrategia = {
  name: 'accion',
  storage() {
    const rutas = new Map<string, unknown>();
    return {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the router's own handler type, opaque here
      get: (accion: string) => (rutas.get(accion) as any) ?? null,
      set: (accion: string, ruta: unknown) => void rutas.set(accion, ruta),
    };
  },
  validate(valor: unknown) {
    if (typeof valor !== 'string') throw new TypeError('an action name is a text');
  },
  // Only requests to the API path carry an action; for the others nothing is derived, so
  // routes without an action (the app's files, the reset page) still match them.
  deriveConstraint(req: { url?: string }): string | undefined {
    const url = req.url ?? '';
    const inicioConsulta = url.indexOf('?');
    const ruta = inicioConsulta < 0 ? url : url.slice(0, inicioConsulta);
    if (ruta !== RUTA_API) return undefined;
    if (inicioConsulta < 0) return '';
    return new URLSearchParams(url.slice(inicioConsulta + 1)).get('r') ?? '';
  },
  mustMatchWhenDerived: true,
};
