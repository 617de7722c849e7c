/** Told once a new version of the app has been installed beside the running one. */
export const NUEVA_VERSION =
  'Hay una nueva versión de ARDENO. Se usará la próxima vez que abra la aplicación.';
