/** Thrown when the demo server answers with an error status. */
export class DemoServerError extends Error {
  override name = 'DemoServerError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Thrown when the demo server does not answer within the allowed time. */
export class DemoTimeoutError extends Error {
  override name = 'DemoTimeoutError';
}

export interface DemoRequest {
  method?: 'GET' | 'POST';
  body?: unknown;
  timeoutMs?: number;
}

/**
 * Calls an endpoint of the demo server and returns its JSON body, unwrapped from `data` when the
 * answer has that envelope. An answer without a body (204) returns undefined.
 */
export async function demoFetch(baseUrl: string, path: string, request: DemoRequest = {}): Promise<unknown> {
  const controller = new AbortController();
  const timer = request.timeoutMs ? setTimeout(() => controller.abort(), request.timeoutMs) : undefined;
  try {
    const response = await fetch(`${baseUrl.replace(/\/+$/, '')}${path}`, {
      method: request.method ?? 'GET',
      headers:
        request.body === undefined
          ? { accept: 'application/json' }
          : { accept: 'application/json', 'content-type': 'application/json' },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      cache: 'no-store',
      signal: controller.signal,
    });
    if (!response.ok) throw new DemoServerError(response.status, `${path}: HTTP ${response.status}`);
    if (response.status === 204) return undefined;
    const text = await response.text();
    if (!text) return undefined;
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'data' in body) {
      return body.data;
    }
    return body;
  } catch (error) {
    if (controller.signal.aborted)
      throw new DemoTimeoutError(`${path}: no answer within ${request.timeoutMs} ms`);
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
