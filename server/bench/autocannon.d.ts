// The package ships no types; this covers the part the benchmarks use.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** a request count instead of a duration */
    amount?: number;
    requests?: {
      method?: 'GET' | 'POST';
      headers?: Record<string, string>;
      setupRequest?: (request: object) => object;
    }[];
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
    /** seconds the run took */
    duration: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
