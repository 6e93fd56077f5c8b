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
