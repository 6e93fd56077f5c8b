/**
 * Loads by id, one query for all the ids asked for in one turn of the event loop, whoever asks:
 * the rows of an answer missing from the cache are read together.
 */
export function batchLoader<T extends { id: number }>(load: (ids: number[]) => Promise<T[]>) {
  let batch: { ids: number[]; loaded: Promise<Map<number, T>> } | undefined;
  return (id: number): Promise<T | undefined> => {
    if (!batch) {
      const ids: number[] = [];
      const loaded = new Promise<Map<number, T>>((resolve, reject) => {
        setImmediate(() => {
          batch = undefined;
          load(ids).then((rows) => resolve(new Map(rows.map((r) => [r.id, r]))), reject);
        });
      });
      batch = { ids, loaded };
    }
    batch.ids.push(id);
    return batch.loaded.then((rows) => rows.get(id));
  };
}
