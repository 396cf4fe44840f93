// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommentMarkdown } from "./CommentMarkdown.tsx";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const seen: string[] = [];
function Where() {
  const location = useLocation();
  seen.push(`${location.pathname}${location.search}`);
  return null;
}

const origin = window.location.origin;
const link = `${origin}/dashboard/review/s1?t=65.4&code=TFA`;

describe("CommentMarkdown", () => {
  it("following the link of the page it is on steps off it first, so that page reacts to it again", () => {
    vi.useFakeTimers();
    seen.length = 0;
    render(
      <MemoryRouter initialEntries={["/dashboard/review/s1?t=65.4&code=TFA"]}>
        <CommentMarkdown text={`[1:05(TFA)](${link})`} />
        <Where />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole("link", { name: "1:05(TFA)" }));
    expect(seen.at(-1)).toBe("/dashboard/review/s1");
    act(() => vi.advanceTimersByTime(10));
    expect(seen.at(-1)).toBe("/dashboard/review/s1?t=65.4&code=TFA");
  });

  it("draws bold text as a mention chip and renders no raw HTML", () => {
    render(
      <MemoryRouter>
        <CommentMarkdown text={"ask **a.b+c@x.io** <img src=x onerror=alert(1)>"} />
      </MemoryRouter>,
    );
    expect(screen.getByTestId("mention-chip").textContent).toBe("@a.b+c@x.io");
    expect(document.querySelector("img")).toBeNull();
  });
});
