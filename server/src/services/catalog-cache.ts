/**
 * Serialised catalog answers (or their parts), valid for one value of the catalog's version counter, which
 * `currentVersion` answers as of some moment after the call. Only what is the same for every viewer goes in:
 * ratings and favourite marks are read for each request.
 */
export class CatalogCache {
  private version: number | undefined;
  private readonly entries = new Map<string, unknown>();

  constructor(
    private readonly currentVersion: (scope?: object) => Promise<number>,
    private readonly limit = 2000,
  ) {}

  /**
   * The cached value, or `build`'s when the catalog changed since (null: nothing there). A key
   * always holds values of one type, which its caller gives. A read-only request passes itself as
   * `scope`, to share the version its other steps read.
   */
  async get<T extends string | object>(
    key: string,
    build: () => Promise<T | null>,
    scope?: object,
  ): Promise<T | null> {
    // read before building: a write landing during the build only makes the entry outdated
    const version = await this.currentVersion(scope);
    return this.entry(key, version, build);
  }

  /** Several keys' values, as `get` answers each, under one read of the version. */
  async many<T extends string | object>(
    keys: string[],
    build: (index: number) => Promise<T | null>,
    scope?: object,
  ): Promise<(T | null)[]> {
    const version = await this.currentVersion(scope);
    const values = keys.map((key, i) => this.entry(key, version, () => build(i)));
    // all kept, the usual case: no promise to wait for
    return values.some((value) => value instanceof Promise)
      ? Promise.all(values)
      : (values as (T | null)[]);
  }

  private entry<T extends string | object>(
    key: string,
    version: number,
    build: () => Promise<T | null>,
  ): T | null | Promise<T | null> {
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const cached = this.entries.get(key);
    if (cached !== undefined) {
      // re-inserting keeps the Map in least-recently-used order
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached as T | null;
    }
    return build().then((built) => {
      if (this.version === version) {
        this.entries.set(key, built);
        if (this.entries.size > this.limit)
          this.entries.delete(this.entries.keys().next().value as string);
      }
      return built;
    });
  }
}
