// Small JSON POST used by the production gateways.
export class GatewayError extends Error {
  /**
   * status is set only when the gateway answered; it stays undefined when no answer came.
   */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  timeoutMs = 10000,
): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'error',
    });
  } catch (e) {
    // A timeout, a failed connection and a redirect all end here.
    throw new GatewayError(`Gateway unreachable: ${(e as Error).name}`);
  }
  const text = await res.text();
  if (!res.ok) throw new GatewayError(`Gateway answered ${res.status}`, res.status);
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    // A 2xx answer that is not JSON still counts as delivered, like an empty one.
    return {};
  }
}
