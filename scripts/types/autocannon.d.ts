// The parts of autocannon's interface that the load scripts use (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    /** Per-connection state that autocannon hands to the request hooks. */
    type Context = Record<string, unknown>;

    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      setupRequest?(req: Request, context: Context): Request;
      onResponse?(status: number, body: string, context: Context): void;
    }

    interface Options {
      url: string;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      requests?: Request[];
      connections?: number;
      connectionRate?: number;
      pipelining?: number;
      duration?: number;
      timeout?: number;
    }

    interface Histogram {
      average: number;
      mean: number;
      p50: number;
      p90: number;
      p99: number;
      max: number;
      min: number;
      total: number;
    }

    interface Result {
      requests: Histogram;
      latency: Histogram;
      throughput: Histogram;
      non2xx: number;
      errors: number;
      timeouts: number;
    }
  }

  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  function autocannon(
    options: autocannon.Options,
    done: (error: Error | null, result: autocannon.Result) => void,
  ): unknown;

  export type Request = autocannon.Request;
  export type Options = autocannon.Options;
  export type Result = autocannon.Result;
  export default autocannon;
}
