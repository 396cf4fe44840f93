/*
 * Opens truck links inside the browser page and lets a test steer them and read their distances
 * from outside. Links and readings live on the page's `window` under a name the test chooses, so
 * they last only until the page is loaded again. Call waitForTruck first, since openLink takes its
 * classes from the store it waits for.
 */
import type { Page } from "@playwright/test";
import { eventually } from "./hostHarness.ts";

/** What the truck hook hands the page: feet. */
export interface Distances {
  distance: number;
  lateralDistance?: number;
}

/** Truck links opened inside the page of a test host, by name, with their readings collected there. */
export function truckPage(page: () => Page) {
  async function waitForTruck(): Promise<void> {
    await page().waitForFunction(() => (window as unknown as { __corvaneStores?: { truck?: unknown } }).__corvaneStores?.truck !== undefined);
  }

  async function openLink(name: string, inputs: Record<string, unknown>): Promise<void> {
    // This function runs in the browser and can't see the variables around it; name and inputs are
    // passed as serialised arguments.
    await page().evaluate(
      ([name, inputs]) => {
        const w = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
        w.__readings ??= {};
        w.__links ??= {};
        // Opening a name again starts an empty list, and the callback below keeps pushing into
        // this same array.
        const readings: unknown[] = (w.__readings[name] = []);
        const { TruckLink, truckAdapterForType } = w.__corvaneStores.truck;
        // `onDistance` stands after the spread, so it replaces one given in `inputs`.
        const link = new TruckLink({ adapterForType: truckAdapterForType, isImperial: () => true, logEnabled: () => false }, { ...inputs, onDistance: (d: unknown) => readings.push(d) });
        w.__links[name] = link;
        link.open();
      },
      [name, inputs] as const,
    );
  }

  const readings = (name: string): Promise<Distances[]> => page().evaluate((name) => (window as unknown as { __readings: Record<string, Distances[]> }).__readings[name]!, name);

  const linkCall = (name: string, method: string, ...args: unknown[]): Promise<unknown> =>
    page().evaluate(
      ([name, method, args]) => {
        const link = (window as unknown as { __links: Record<string, Record<string, (...a: unknown[]) => unknown>> }).__links[name]!;
        // Waits for the method but drops its result, which might not be serialisable; a rejection
        // still reaches the test.
        return Promise.resolve(link[method]!(...args)).then(() => undefined);
      },
      [name, method, args] as const,
    );

  /** The next `count` readings of the link, once they have come. */
  const readingsAfter = async (name: string, count: number, ms = 10_000): Promise<Distances[]> => {
    // With 3 readings present and `count` 2, it waits for at least 5 and returns those from index
    // 3 on, possibly more than 2.
    const before = (await readings(name)).length;
    await eventually(async () => (await readings(name)).length >= before + count, ms);
    return (await readings(name)).slice(before);
  };

  return { waitForTruck, openLink, readings, linkCall, readingsAfter };
}
