import { useEffect, useState, type ComponentType, type ReactNode } from "react";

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
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Deferred(props: P): ReactNode {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({ component: loaded }));
    useEffect(() => {
      if (state.component) return;
      let live = true;
      preload().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : fallback;
  }
  Deferred.preload = preload;
  return Deferred;
}
