import { Button, Callout } from "@blueprintjs/core";
import { Component, type ReactNode } from "react";

const RELOADED_KEY = "assetMapReloaded";

const reloadedOnce = () => {
  try {
    return sessionStorage.getItem(RELOADED_KEY) === "1";
  } catch {
    return true;
  }
};

/**
 * A fault inside the map reloads the page once per session (a stale chunk or a lost graphics
 * context usually heals so); a second fault shows what failed with a retry button instead of
 * reloading again and again.
 */
export class MapErrorBoundary extends Component<{ children: ReactNode }, { error?: Error; attempt: number }> {
  override state: { error?: Error; attempt: number } = { attempt: 0 };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error) {
    console.error("The map failed:", error);
    if (reloadedOnce()) return;
    try {
      sessionStorage.setItem(RELOADED_KEY, "1");
    } catch {
      return;
    }
    globalThis.location.reload();
  }

  override render() {
    const { error, attempt } = this.state;
    if (!error) return <div key={attempt} className="flex flex-1 flex-col">{this.props.children}</div>;
    if (!reloadedOnce()) return <p className="m-4">Something went wrong...refreshing</p>;
    return (
      <Callout intent="danger" title="The map failed" className="m-4">
        <p>{error.message}</p>
        <Button text="Try again" onClick={() => this.setState({ error: undefined, attempt: attempt + 1 })} />
      </Callout>
    );
  }
}
