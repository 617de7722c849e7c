/**
 * The plain message boxes shown for a failed request, from the value the
 * backend client hands over: either a failed-request record or a 2xx body
 * that carried "errorCode". Returns the texts in display order; none, one, or
 * one per field for a 400 validation body.
 */
export function errorDisplayTexts(value: unknown, isDebug: boolean): string[] {
  const record = isObject(value) ? value : {};
  const body = record['error'];
  const status = record['status'];

  if ('success' in record) return textList(body);
  if (status === 401) return [];
  if (status === 400) {
    const bodyError = isObject(body) ? body['error'] : undefined;
    if (isNonEmptyText(bodyError)) return [bodyError];
    if (!isObject(body)) return [];
    return Object.values(body).flatMap((messages) =>
      Array.isArray(messages) && isNonEmptyText(messages[0]) ? [messages[0]] : [],
    );
  }
  if (status === 404) {
    if (isEmptyBody(body)) return ['La Url consultada no responde'];
    return textList(isObject(body) ? body['error'] : undefined);
  }
  if (status === 500 || status === 503 || status === 0) return [];
  if (!isDebug) return [];
  const message = record['message'];
  return ['aqui esta' + (typeof message === 'string' ? message : '')];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function textList(value: unknown): string[] {
  return isNonEmptyText(value) ? [value] : [];
}

function isEmptyBody(body: unknown): boolean {
  return (
    body === undefined ||
    body === null ||
    body === '' ||
    (isObject(body) && Object.keys(body).length === 0)
  );
}
