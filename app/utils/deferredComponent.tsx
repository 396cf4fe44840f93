import { useEffect, useState, type ComponentType, type ReactNode } from "react";

/** Code fetched once, whatever the number of callers; a failed fetch is forgotten, so the next call fetches again. */
export interface OnceLoader<T> {
  (): Promise<T>;
  /** What arrived, once it has. */
  loaded(): T | undefined;
}

export function onceLoader<T>(load: () => Promise<T>): OnceLoader<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const loader = (): Promise<T> => {
    pending ??= load().then(
      (arrived) => (value = arrived),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  loader.loaded = () => value;
  return loader;
}

/**
 * The loader's value, fetched once `wanted`: undefined until it has arrived. The arrival is an
 * ordinary state update, and a failed fetch is thrown into the nearest error boundary.
 */
export function useLoaded<T>(loader: OnceLoader<T>, wanted = true): T | undefined {
  // Held in an object: a value that is itself a function (a component) must not read as an updater.
  const [state, setState] = useState<{ value?: T; error?: unknown }>(() => ({ value: loader.loaded() }));
  useEffect(() => {
    if (!wanted || state.value !== undefined) return;
    let live = true;
    loader().then(
      (value) => live && setState({ value }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [loader, wanted, state.value]);
  if (state.error !== undefined) throw state.error;
  return state.value;
}

export interface DeferredComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code now (once); later mounts draw it at once when it has arrived. */
  preload(): Promise<ComponentType<P>>;
  displayName?: string;
}

/**
 * A component whose code arrives in a chunk of its own, drawn as `fallback` until it has.
 *
 * Unlike a lazy component under a Suspense boundary, the arrival is an ordinary state update:
 * React holds back the reveal of suspended content until a while after the last fallback was
 * shown, which on start-up chains into several such waits before the first screen is drawn.
 * A failed fetch is thrown into the nearest error boundary; the next mount fetches again.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): DeferredComponent<P> {
  const preload = onceLoader(load);
  function Deferred(props: P): ReactNode {
    const Component = useLoaded(preload);
    // The same component on every render once it has arrived: the loader keeps what it fetched.
    // eslint-disable-next-line react-hooks/static-components
    return Component ? <Component {...props} /> : fallback;
  }
  Deferred.preload = preload;
  return Deferred;
}
