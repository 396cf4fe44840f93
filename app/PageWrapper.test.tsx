// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import { PageWrapper, withoutUrlCredentials } from "./PageWrapper.tsx";

afterEach(cleanup);

describe("PageWrapper", () => {
  it("sets the title and records a page view on every path change, not on query changes", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Page views are not recorded at the landing page "/", which is where jsdom starts.
    window.history.pushState({}, "", "/dashboard/review/a");
    let go: (to: string) => void = () => {};
    function Review() {
      go = useNavigate();
      return <p>review</p>;
    }
    render(
      <MemoryRouter initialEntries={["/dashboard/review/a"]}>
        <Routes>
          <Route path="/dashboard/review/:videoId" element={<PageWrapper title="Review"><Review /></PageWrapper>} />
        </Routes>
      </MemoryRouter>,
    );
    const pageViews = () => log.mock.calls.filter(([word, record]) => word === "track" && (record as { event?: string }).event === "pageview");
    expect(document.title).toBe("Corvane - Review");
    expect(pageViews()).toHaveLength(1);
    expect(pageViews()[0]![1]).toMatchObject({ pageTitle: "Review", flags: expect.any(Object) });
    act(() => go("/dashboard/review/b"));
    expect(pageViews()).toHaveLength(2);
    act(() => go("/dashboard/review/b?t=12"));
    expect(pageViews()).toHaveLength(2);
  });
});

describe("withoutUrlCredentials", () => {
  it("drops the sign-in part of a camera address and leaves other settings alone", () => {
    expect(withoutUrlCredentials({ rtspUrl: "rtsp://admin:secret@10.0.0.5:554/stream", truckType: "IBAK2", baudRate: 9600 })).toEqual({
      rtspUrl: "rtsp://10.0.0.5:554/stream",
      truckType: "IBAK2",
      baudRate: 9600,
    });
  });
});
