// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { seekAgainOf } from "@app";
import { CommentMarkdown } from "./CommentMarkdown.tsx";

afterEach(cleanup);

/**
 * Filled by Where on each of its renders with the address and the seek mark in the location's
 * state, so the last entry is the page as it stands after a click.
 */
const seen: { address: string; again: number | undefined }[] = [];
function Where() {
  const location = useLocation();
  seen.push({ address: `${location.pathname}${location.search}`, again: seekAgainOf(location.state) });
  return null;
}

const origin = window.location.origin;
/**
 * Path and query equal the router's starting entry, which is what makes a click count as following
 * a link to the same page.
 */
const link = `${origin}/dashboard/review/s1?t=65.4&code=TFA`;

describe("CommentMarkdown", () => {
  it("following the link of the page it is on keeps the address and asks that page to seek again, each time anew", () => {
    // The list is shared by the whole module, so it is emptied before rendering.
    seen.length = 0;
    render(
      <MemoryRouter initialEntries={["/dashboard/review/s1?t=65.4&code=TFA"]}>
        <CommentMarkdown text={`[1:05(TFA)](${link})`} />
        <Where />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole("link", { name: "1:05(TFA)" }));
    const first = seen.at(-1)!;
    fireEvent.click(screen.getByRole("link", { name: "1:05(TFA)" }));
    const second = seen.at(-1)!;
    // The expected list takes its length from the seen one, so the number of renders does not
    // matter.
    expect(seen.map((entry) => entry.address)).toEqual(Array(seen.length).fill("/dashboard/review/s1?t=65.4&code=TFA"));
    expect(first.again).toBeTypeOf("number");
    expect(second.again).toBeTypeOf("number");
    // Equal marks would leave the page unable to tell the second click from the first.
    expect(second.again).not.toBe(first.again);
  });

  it("draws bold text as a mention chip and renders no raw HTML", () => {
    render(
      <MemoryRouter>
        <CommentMarkdown text={"ask **a.b+c@x.io** <img src=x onerror=alert(1)>"} />
      </MemoryRouter>,
    );
    // The leading "@" is added by the chip; the Markdown holds only the address.
    expect(screen.getByTestId("mention-chip").textContent).toBe("@a.b+c@x.io");
    expect(document.querySelector("img")).toBeNull();
  });
});
