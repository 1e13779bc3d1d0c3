// Records kept beside page nodes for one run of the finder; a new finder starts them empty.
// The finder never changes the document, so what a record holds stays true for the whole run.

export interface RunCache<V> {
  get(element: Element): V | undefined;
  set(element: Element, value: V): void;
}

const resetters: (() => void)[] = [];

export function createRunCache<V>(): RunCache<V> {
  let records = new WeakMap<Element, V>();
  resetters.push(() => {
    records = new WeakMap<Element, V>();
  });
  return {
    get: (element) => records.get(element),
    set: (element, value) => {
      records.set(element, value);
    },
  };
}

export function resetRunCaches(): void {
  for (let index = 0; index < resetters.length; index += 1) resetters[index]();
}
