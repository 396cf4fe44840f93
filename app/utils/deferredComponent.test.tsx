// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferredComponent } from "./deferredComponent.tsx";

afterEach(cleanup);

/**
 * Catches what `useLoaded` throws during render and shows its message in place of the children.
 * The error stays in state once set, so a retry needs a fresh mount.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

describe("deferred component", () => {
  it("draws the fallback until the code arrives, then the component with its properties; later mounts draw it at once", async () => {
    // Assigned only when `load` runs, which happens in the mount's effect, so `arrive` can't be
    // called before the first render.
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const Deferred = deferredComponent(load, <p>waiting</p>);
    const first = render(<Deferred name="one" />);
    expect(screen.getByText("waiting")).toBeTruthy();
    // `act` lets the promise callbacks and the state update they cause finish before the next
    // check.
    await act(async () => arrive());
    expect(screen.getByText("hello one")).toBeTruthy();
    first.unmount();

    // A new mount has no state from the first one; it starts from `loaded()`, which already holds
    // the component, so the fallback is never drawn.
    render(<Deferred name="two" />);
    expect(screen.queryByText("waiting")).toBeNull();
    expect(screen.getByText("hello two")).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("fetches once for a preload and any number of mounts", async () => {
    const load = vi.fn(async () => Greeting);
    const Deferred = deferredComponent(load);
    // `preload` is the same loader the mounts use, so both effects receive the promise already
    // pending here instead of starting another fetch.
    const preloaded = Deferred.preload();
    render(
      <>
        <Deferred name="a" />
        <Deferred name="b" />
      </>,
    );
    await act(async () => void (await preloaded));
    expect(screen.getByText("hello a")).toBeTruthy();
    expect(screen.getByText("hello b")).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("a failed fetch reaches the error boundary, and the next mount fetches again", async () => {
    // React reports errors caught by a boundary through `console.error`; the mock keeps that out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error("chunk gone")).mockResolvedValueOnce(Greeting);
    const Deferred = deferredComponent<{ name: string }>(load);
    const first = render(
      <Boundary>
        <Deferred name="x" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText("failed: chunk gone")).toBeTruthy();
    first.unmount();

    // The rejection cleared the loader's pending promise, so this mount calls `load` a second time
    // and gets the resolved `Greeting`.
    render(<Deferred name="y" />);
    await act(async () => undefined);
    expect(screen.getByText("hello y")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
