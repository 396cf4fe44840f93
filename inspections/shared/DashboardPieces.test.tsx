// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavSection, ProgressCircle, ZipDownloadButton } from "./DashboardPieces.tsx";

// Unmounts each rendering, so the role queries do not find elements left by an earlier case.
afterEach(cleanup);

describe("dashboard pieces", () => {
  // 0.456 is 45.6 percent and rounds up to 46; 0 and 1 are the ends of the range.
  it.each([
    [0.456, "46%"],
    [0, "0%"],
    [1, "100%"],
  ])("a progress of %d shows %s", (progress, text) => {
    render(<ProgressCircle progress={progress} />);
    expect(screen.getByRole("progressbar").textContent).toBe(text);
  });

  it("a ZIP button without address renders nothing", () => {
    const { container } = render(<ZipDownloadButton url="" sid="s1" />);
    expect(container.innerHTML).toBe("");
  });

  it("a navigation group is a landmark named by its title", () => {
    render(
      <NavSection title="Data" expanded>
        <a href="/x">X</a>
      </NavSection>,
    );
    // The name is resolved through the heading that aria-labelledby points to, because an expanded
    // section sets no aria-label.
    expect(screen.getByRole("navigation", { name: "Data" })).toBeTruthy();
  });
});
