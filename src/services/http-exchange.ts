import type { DiagnosticLog } from '../platform/log/diagnostic-log';

/** What the error display receives for a request that got no usable answer. */
export interface FailedRequest {
  readonly status: number;
  /** The body decoded as JSON when it is JSON, otherwise its text; "" when empty. */
  readonly error: unknown;
  readonly message: string;
}

export type Exchange =
  | { readonly kind: 'answer'; readonly body: unknown }
  | { readonly kind: 'errorCode'; readonly body: Record<string, unknown> }
  | { readonly kind: 'failed'; readonly failure: FailedRequest };

/**
 * Sends one request and classifies what came back. Never throws: a request
 * that could not be sent, a status outside 2xx and a 2xx body that is not JSON
 * are all failures; a 2xx JSON object with an "errorCode" member, whatever its
 * value, is a failure of its own kind.
 */
export async function exchange(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
): Promise<Exchange> {
  let response: Response;
  try {
    response = await fetchFn(url, init);
  } catch (cause) {
    return {
      kind: 'failed',
      failure: { status: 0, error: '', message: `${url}: 0 Unknown Error (${describe(cause)})` },
    };
  }
  const text = await response.text().catch(() => '');
  const description = `${url}: ${response.status} ${response.statusText}`.trimEnd();
  const decoded = decode(text);

  if (response.ok) {
    if (!decoded.isJson) {
      return {
        kind: 'failed',
        failure: {
          status: response.status,
          error: text,
          message: `${description}: the answer is not JSON`,
        },
      };
    }
    const body = decoded.value;
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'errorCode' in body) {
      return { kind: 'errorCode', body: body as Record<string, unknown> };
    }
    return { kind: 'answer', body };
  }
  return {
    kind: 'failed',
    failure: { status: response.status, error: bodyOf(text, decoded), message: description },
  };
}

/** An empty body decodes as null, as JSON readers do with no content. */
function decode(text: string): { isJson: true; value: unknown } | { isJson: false } {
  if (text.trim() === '') return { isJson: true, value: null };
  try {
    return { isJson: true, value: JSON.parse(text) as unknown };
  } catch {
    return { isJson: false };
  }
}

function bodyOf(text: string, decoded: ReturnType<typeof decode>): unknown {
  if (text.trim() === '') return '';
  return decoded.isJson ? decoded.value : text;
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

export function logLostConnection(log: DiagnosticLog, failure: FailedRequest): void {
  if (failure.status === 0) log.write('Network Connection Fail', failure.message);
}
