// The part of the load generator's API that the service benchmark uses.
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    onResponse?: (status: number, body: string) => void;
  }

  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    requests?: Request[];
    timeout?: number;
    /** Threads of its own that run the connections (requests without callbacks only). */
    workers?: number;
  }

  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    totalCount?: number;
  }

  interface Result {
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    latency: Histogram;
    requests: Histogram & { total: number };
  }

  export default function autocannon(options: Options): Promise<Result>;
}
