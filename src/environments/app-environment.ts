export interface AppEnvironment {
  /** True in the production build: it refuses a non-HTTPS server other than its own origin. */
  readonly production: boolean;
  /** The server's base URL, ending in "/"; empty means the serving origin. */
  readonly url: string;
  /** Enables the catch-all rule of the error display ("aqui esta" + description). */
  readonly isDebug: boolean;
}
