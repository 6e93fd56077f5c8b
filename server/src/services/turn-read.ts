/**
 * A read shared by every call of one turn of the event loop. It starts only once they are all in,
 * so none of them can miss a change made before it was called.
 */
export function turnRead<T>(read: () => Promise<T>): () => Promise<T> {
  let next: Promise<T> | undefined;
  return () => {
    next ??= new Promise((resolve, reject) => {
      setImmediate(() => {
        next = undefined;
        read().then(resolve, reject);
      });
    });
    return next;
  };
}

/**
 * A read for many keys shared by the calls of one turn: it starts once they are all in, with
 * each key once, so calls for the same key share its value and many keys cost one statement.
 */
export function turnBatch<K, V>(
  read: (keys: K[]) => Promise<Map<K, V>>,
): (key: K) => Promise<V | undefined> {
  let next: { keys: Set<K>; values: Promise<Map<K, V>> } | undefined;
  return async (key) => {
    if (!next) {
      const keys = new Set<K>();
      const values = new Promise<Map<K, V>>((resolve, reject) => {
        setImmediate(() => {
          next = undefined;
          read([...keys]).then(resolve, reject);
        });
      });
      next = { keys, values };
    }
    next.keys.add(key);
    return (await next.values).get(key);
  };
}
