import { Injectable, inject } from '@angular/core';
import { DIAGNOSTIC_LOG, FETCH } from '../platform/platform-tokens';
import { exchange, logLostConnection, type Exchange } from './http-exchange';
import { NO_CONNECTION } from './no-connection';
import { UtilsService } from './utils.service';

/**
 * Posts to the server and reads the app's own data files. A call never
 * throws: it completes with the decoded answer, or with false once the error,
 * when `msg` asks for it, has been shown. The answer's type `T` is the caller's
 * word for what the action returns; it is not checked here.
 */
@Injectable()
export class CustomHttpService {
  private readonly utils = inject(UtilsService);
  private readonly fetchFn = inject(FETCH);
  private readonly log = inject(DIAGNOSTIC_LOG);

  getHeaderBaseJson(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }

  /** No header of our own: the transport sets the multipart boundary itself. */
  getHeaderBaseFormData(): Record<string, string> {
    return {};
  }

  /** Reads a file shipped with the app; `path` is used as is, without the server URL. */
  async httpGET<T = unknown>(msg: boolean, path: string): Promise<T | false> {
    const outcome = await exchange(this.fetchFn, path, {
      method: 'GET',
      headers: this.getHeaderBaseJson(),
    });
    if (outcome.kind === 'answer') return outcome.body as T;
    if (msg)
      await this.utils.showError(
        outcome.kind === 'errorCode' ? outcome.body['error'] : outcome.failure,
      );
    return false;
  }

  /** Posts to the server URL followed by `path`, which carries its own query as written. */
  async httpPOST<T = unknown>(
    msg: boolean,
    path: string,
    params: unknown,
    formData?: FormData,
  ): Promise<T | false> {
    return this.settle<T>(msg, await this.post(path, params, formData));
  }

  /**
   * As httpPOST with the error display on, for a screen that tells the user
   * itself that no server could be reached: a request that got no answer at
   * all (status 0) shows nothing and completes with NO_CONNECTION.
   */
  async httpPOSTReachable<T = unknown>(
    path: string,
    params: unknown,
  ): Promise<T | false | typeof NO_CONNECTION> {
    const outcome = await this.post(path, params);
    const unanswered = outcome.kind === 'failed' && outcome.failure.status === 0;
    return unanswered
      ? this.settle<T>(false, outcome).then(() => NO_CONNECTION)
      : this.settle<T>(true, outcome);
  }

  /** The decoded answer, or false once the failure is logged and, when `msg` asks, shown. */
  private async settle<T>(msg: boolean, outcome: Exchange): Promise<T | false> {
    if (outcome.kind === 'answer') return outcome.body as T;
    if (outcome.kind === 'failed') logLostConnection(this.log, outcome.failure);
    if (msg)
      await this.utils.showError(outcome.kind === 'errorCode' ? outcome.body : outcome.failure);
    return false;
  }

  private post(path: string, params: unknown, formData?: FormData): Promise<Exchange> {
    const init: RequestInit = formData
      ? { method: 'POST', headers: this.getHeaderBaseFormData(), body: formData }
      : {
          method: 'POST',
          headers: this.getHeaderBaseJson(),
          // A Blob is JSON text already (a record with its photo): sent as it is, never copied here.
          body: params instanceof Blob ? params : JSON.stringify(params),
        };
    return exchange(this.fetchFn, this.utils.getUrl() + path, init);
  }
}
