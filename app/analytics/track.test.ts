import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryStorage } from "../testing/memoryStorage.ts";

/** Each test gets a fresh page life: the context and the remembered test user start anew. */
async function freshPage(testUserId?: string) {
  vi.resetModules();
  const storage = installMemoryStorage();
  if (testUserId) storage.setItem("testUserId", testUserId);
  const services = await import("./services.ts");
  const track = await import("./track.ts");
  const product = { track: vi.fn(), identify: vi.fn(), setOnce: vi.fn(), reset: vi.fn() };
  const tour = { track: vi.fn(), identify: vi.fn() };
  services.configureAnalyticsServices({ product, tour });
  return { ...track, product, tour, storage };
}

const at = (path: string, isProduction = true) => ({ path: () => path, isProduction });

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("trackAnalyticsEvent", () => {
  it("sends the event with the platform context in production", async () => {
    const page = await freshPage();
    page.trackAnalyticsEvent({ event: "header_saved", field: "Direction" }, at("/dashboard/inspections"));
    expect(page.product.track).toHaveBeenCalledWith("header_saved", { platform: "web", field: "Direction" });
    expect(page.tour.track).toHaveBeenCalledWith("header_saved");
  });

  it("a record without an event extends every later event; an event's own value wins", async () => {
    const page = await freshPage();
    page.trackAnalyticsEvent({ version: "1.2.3" }, at("/dashboard/local"));
    page.trackAnalyticsEvent({ event: "truck_upload", platform: "truck" }, at("/dashboard/local"));
    expect(page.product.track).toHaveBeenCalledWith("truck_upload", { platform: "truck", version: "1.2.3" });
  });

  it("at the landing page nothing is sent and nothing is written", async () => {
    const page = await freshPage();
    const log = vi.spyOn(console, "log");
    page.trackAnalyticsEvent({ event: "x" }, at("/", false));
    expect(page.product.track).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it("a page that started as another user stays silent even after the key goes", async () => {
    const page = await freshPage("u1");
    page.trackAnalyticsEvent({ event: "a" }, at("/dashboard/inspections"));
    page.storage.removeItem("testUserId");
    page.trackAnalyticsEvent({ event: "b" }, at("/dashboard/inspections"));
    expect(page.product.track).not.toHaveBeenCalled();
  });

  it("outside production writes the record to the console and sends nothing", async () => {
    const page = await freshPage();
    const log = vi.spyOn(console, "log");
    page.trackAnalyticsEvent({ event: "x" }, at("/dashboard/inspections", false));
    expect(log).toHaveBeenCalledWith("track", { event: "x" });
    expect(page.product.track).not.toHaveBeenCalled();
  });

  it("a failing service never reaches the caller", async () => {
    const page = await freshPage();
    page.product.track.mockImplementation(() => {
      throw new Error("blocked");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => page.trackAnalyticsEvent({ event: "x" }, at("/d"))).not.toThrow();
    expect(warn).toHaveBeenCalledWith("Failed to send event", expect.any(Error));
  });
});

describe("identifyUser", () => {
  it("identifies the flag context with the e-mail's domain, and the other services in production", async () => {
    vi.resetModules();
    installMemoryStorage();
    const services = await import("./services.ts");
    const { identifyUser } = await import("./identify.ts");
    const product = { track: vi.fn(), identify: vi.fn(), setOnce: vi.fn(), reset: vi.fn() };
    const tour = { track: vi.fn(), identify: vi.fn() };
    services.configureAnalyticsServices({ product, tour });
    const ldClient = { setContext: vi.fn() };
    identifyUser(
      { ldClient, userId: "u-7", userName: "fran", email: "fran@city.example.org", organization: "City" },
      { isProduction: true, isDesktop: false, fetchTourHash: async () => "h4sh" },
    );
    expect(ldClient.setContext).toHaveBeenCalledWith(expect.objectContaining({ kind: "user", key: "u-7", domain: "city" }));
    expect(product.identify).toHaveBeenCalledWith("u-7");
    expect(product.setOnce).toHaveBeenCalledWith(expect.objectContaining({ $email: "fran@city.example.org", domain: "city" }));
    await vi.waitFor(() => expect(tour.identify).toHaveBeenCalledWith("u-7", expect.objectContaining({ uid_hash: "h4sh" })));
  });
});
