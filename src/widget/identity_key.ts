const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A number of its own for each object, so that a view keyed by it starts afresh for a new object. */
export function identityKey(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    k = nextKey++;
    keys.set(o, k);
  }
  return k;
}
