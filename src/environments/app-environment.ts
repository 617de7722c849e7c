export interface AppEnvironment {
  /** True in the production build: it refuses a non-HTTPS server other than its own origin. */
  readonly production: boolean;
  /** The server's base URL, ending in "/"; empty means the serving origin. */
  readonly url: string;
  /** Enables the catch-all rule of the error display ("aqui esta" + description). */
  readonly isDebug: boolean;
  /**
   * How long "Terminar" waits for the server's answer before the record is
   * left in the offline queue and the user told so.
   */
  readonly saveTimeLimitMs: number;
}
