// The package ships no types; this covers the part the benchmarks use.
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: Buffer;
  }
  interface Client {
    /** replaces the requests this connection sends in a loop */
    setRequests(requests: Request[]): void;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /** seconds before a request counts as timed out */
    timeout?: number;
    requests?: Request[];
    /** called once per connection */
    setupClient?: (client: Client) => void;
  }
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    non2xx: number;
    errors: number;
    timeouts: number;
    /** seconds the run took */
    duration: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
