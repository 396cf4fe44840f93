// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter } from "react-router";
import { InfoCard } from "./cards.tsx";
import { IssueTitleForm } from "./IssueTitleForm.tsx";
import { NotificationItem, timeAgo, type ServerNotificationView } from "./NotificationItem.tsx";
import { SubmittalStatusBadge } from "./statusIcons.tsx";
import { Tab, TabStrip } from "./tabs.tsx";
import { streamShareLink, unsortableInspectionColumns } from "./constants.ts";

// Unmounting comes before the real timers return, because a mounted row clears its interval on
// unmount and must do so on the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The row renders a router `Link`, which throws outside a router.
 */
const inRouter = (node: React.ReactNode) => render(<MemoryRouter>{node}</MemoryRouter>);

/**
 * An unread, linked notification created at the moment of the call; `change` is spread last, so a
 * test names only the fields it cares about.
 */
const notification = (change: Partial<ServerNotificationView> = {}): ServerNotificationView => ({
  sid: "n1",
  read: false,
  category: "exports",
  action_url: "/dashboard/download",
  full_content: "Your export is ready",
  created: new Date().toISOString(),
  ...change,
});

describe("NotificationItem", () => {
  // The last two rows cover the fallback: a category outside the table and a missing one.
  it.each([
    ["exports", "📦"],
    ["veritags", "🤖"],
    ["digital_submittals", "📫"],
    ["something_new", "📫"],
    [undefined, "📫"],
  ])("category %s shows %s", (category, icon) => {
    inRouter(<NotificationItem notification={notification({ category })} />);
    expect(screen.getByTestId("notification-item").textContent).toContain(icon);
  });

  it("hovering an unread link reports it every time until the list marks it read; a read one never", () => {
    const onLinkHover = vi.fn();
    const { rerender } = inRouter(<NotificationItem notification={notification()} onLinkHover={onLinkHover} />);
    const link = screen.getByRole("link", { name: "Your export is ready" });
    expect(link.getAttribute("href")).toBe("/dashboard/download");
    expect(screen.getByTestId("unread-dot")).toBeTruthy();
    fireEvent.mouseEnter(link);
    fireEvent.mouseEnter(link);
    expect(onLinkHover).toHaveBeenCalledTimes(2);
    expect(onLinkHover).toHaveBeenCalledWith("n1");
    // `rerender` replaces the whole tree, so the router has to be wrapped around the row again;
    // the same structure keeps the row mounted and only its props change.
    rerender(
      <MemoryRouter>
        <NotificationItem notification={notification({ read: true })} onLinkHover={onLinkHover} />
      </MemoryRouter>,
    );
    fireEvent.mouseEnter(screen.getByRole("link", { name: "Your export is ready" }));
    // Still two calls, the count from before the row became read.
    expect(onLinkHover).toHaveBeenCalledTimes(2);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("unread-dot")).toBeNull();
  });

  // Ages between whole units check the rounding down: 5.5 minutes gives 5, 61 minutes gives 1 hour
  // and 400 days gives 1 year.
  it.each([
    [10_000, "a moment ago"],
    [5 * 60_000 + 30_000, "5 minutes ago"],
    [61 * 60_000, "1 hour ago"],
    [3 * 86_400_000, "3 days ago"],
    [400 * 86_400_000, "1 year ago"],
  ])("%i ms after creation reads %s", (elapsed, text) => {
    // With the clock frozen, the `Date.now()` here and the one inside `timeAgo` agree to the
    // millisecond.
    vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z") });
    expect(timeAgo(new Date(Date.now() - elapsed))).toBe(text);
  });

  it("keeps the time since creation current while shown", () => {
    // The fake clock must be in place before the render, or the row's interval would be set on the
    // real one.
    vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z") });
    inRouter(<NotificationItem notification={notification({ created: "2026-06-01T12:00:00Z" })} />);
    expect(screen.getByText("a moment ago")).toBeTruthy();
    // Two minutes make four 30 s ticks, the last landing exactly on the 2-minute mark; `act`
    // applies the state updates before the text is read.
    act(() => vi.advanceTimersByTime(2 * 60_000));
    expect(screen.getByText("2 minutes ago")).toBeTruthy();
  });
});

describe("SubmittalStatusBadge", () => {
  it.each([
    ["accepted", "Submittal Accepted", "check"],
    ["customer_accepted", "Submittal Accepted", "check"],
    ["submitted", "Awaiting Acceptance", "waiting"],
    ["pending_issues", "Pending Edits", "attention"],
  ])("%s shows its icon with the explanation %s", (status, tooltip, look) => {
    render(<SubmittalStatusBadge submittalStatus={status} />);
    const badge = screen.getByRole("img", { name: tooltip });
    // The tooltip alone cannot tell which icon was drawn, so the `data-status` inside the badge is
    // checked too.
    expect(badge.querySelector(`[data-status="${look}"]`)).toBeTruthy();
  });

  // Covers each way to draw nothing: a status listed without an icon, no status at all, and a
  // string the table does not know.
  it.each([["not_submitted"], [undefined], [null], ["unknown_state"]])("%s shows nothing", (status) => {
    const { container } = render(<SubmittalStatusBadge submittalStatus={status} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("TabStrip", () => {
  it.each(["a", "b"])("with activeId %s only that tab is drawn open", (activeId) => {
    render(
      <TabStrip activeId={activeId}>
        <Tab id="a">First</Tab>
        <Tab id="b">Second</Tab>
        <Tab id="add" actionButton>
          +
        </Tab>
      </TabStrip>,
    );
    // Read from `aria-selected`, so the open tab is found as assistive technology would find it.
    const selected = screen.getAllByRole("tab").filter((tab) => tab.getAttribute("aria-selected") === "true");
    expect(selected.map((tab) => tab.id)).toEqual([activeId]);
    expect(selected[0]!.className).toContain("border-b-0");
    // The action tab is expected to carry no minimum-width class.
    expect(screen.getByRole("tab", { name: "+" }).className).not.toContain("min-w-");
  });
});

describe("InfoCard", () => {
  // Only "error" and "warning" have borders of their own; "info", a missing level and an unknown
  // word share the blue one.
  it.each([
    ["error", "border-red-600"],
    ["warning", "border-amber-500"],
    ["info", "border-sky-600"],
    [undefined, "border-sky-600"],
    ["anything", "border-sky-600"],
  ])("level %s gets %s", (level, border) => {
    // The text sits directly in the card's outer div, so `getByText` returns the element that
    // carries the border class.
    render(<InfoCard level={level}>Text</InfoCard>);
    expect(screen.getByText("Text").className).toContain(border);
  });
});

describe("IssueTitleForm", () => {
  it("cannot be saved empty; Enter with a title saves once", () => {
    const onSave = vi.fn();
    const onChange = vi.fn();
    const { rerender } = render(<IssueTitleForm issueTitle="" onChange={onChange} isCreating={false} onSave={onSave} onClose={vi.fn()} />);
    const input = screen.getByRole("textbox", { name: "Review Task Title" });
    expect((screen.getByRole("button", { name: "Save review task" }) as HTMLButtonElement).disabled).toBe(true);
    // Dispatched straight at the form's content, this event bypasses the disabled button and
    // reaches the submit handler's own check.
    fireEvent.submit(input);
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "Crack" } });
    expect(onChange).toHaveBeenCalledWith("Crack");
    // `onChange` is a mock that stores nothing, so the new title has to be handed in as a prop
    // before the form counts as filled.
    rerender(<IssueTitleForm issueTitle="Crack" onChange={onChange} isCreating={false} onSave={onSave} onClose={vi.fn()} />);
    fireEvent.submit(input);
    expect(onSave).toHaveBeenCalledOnce();
  });
});

describe("inspections table and stream link constants", () => {
  it("the desktop adds its offline column to the unsortable ones", () => {
    expect(unsortableInspectionColumns(false)).not.toContain("offline");
    // `arrayContaining` ignores order and extra entries, so adding another unsortable column does
    // not break this.
    expect(unsortableInspectionColumns(true)).toEqual(expect.arrayContaining(["offline", "status", "goToPage"]));
  });

  it("a share link keeps the platform address and encodes the peer id", () => {
    // The leading slash of "/view-stream" replaces the base's "/app" path, and the query encoding
    // turns the space into + and & into %26.
    expect(streamShareLink("peer 1&x", "https://platform.example/app")).toBe("https://platform.example/view-stream?peer-id=peer+1%26x");
  });
});
