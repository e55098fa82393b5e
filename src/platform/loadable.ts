// The asynchronous value held by a controller or an auto-disposing provider.

export type Loadable<T> =
  | { readonly kind: 'loading'; readonly previous: T | null }
  | { readonly kind: 'data'; readonly value: T }
  | {
      readonly kind: 'error';
      readonly error: unknown;
      readonly stack: string | null;
      readonly previous: T | null;
    };

export function loading<T>(previous: T | null = null): Loadable<T> {
  return Object.freeze({ kind: 'loading', previous });
}

export function data<T>(value: T): Loadable<T> {
  return Object.freeze({ kind: 'data', value });
}

export function failure<T>(error: unknown, previous: T | null = null): Loadable<T> {
  return Object.freeze({ kind: 'error', error, stack: stackOf(error), previous });
}

/** The value, or the value kept from before while loading or beside an error. */
export function currentValue<T>(loadable: Loadable<T>): T | null {
  return loadable.kind === 'data' ? loadable.value : loadable.previous;
}

function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return null;
}
