/**
 * The page's libraries alone, with none of the page's own code: the flag provider, the query
 * client, the text provider and a data router around a side navigation of kit links and a top bar
 * of kit buttons, with the kit's style sheet. The signed-in dashboard cannot draw faster than this
 * does, so its figure says how much of the dashboard's time the libraries take before any screen.
 */
import "@blueprintjs/core/lib/css/blueprint.css";
import { Button, ButtonGroup, Icon, Tooltip, type IconName } from "@blueprintjs/core";
import { InMemoryProvider, OpenFeature, OpenFeatureProvider } from "@openfeature/react-sdk";
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import axios from "axios";
import { createRoot } from "react-dom/client";
import { IntlProvider } from "react-intl";
import { createBrowserRouter, Link, RouterProvider, useLocation } from "react-router";
import { create } from "zustand";

const client = axios.create({ baseURL: location.origin });
const queryClient = new QueryClient();
const useSideNav = create<{ open: boolean }>(() => ({ open: true }));

/** As many entries as the dashboard's side navigation shows the field user. */
const ENTRIES: readonly (readonly [label: string, icon: IconName])[] = [
  ["Projects", "projects"],
  ["Inspections", "video"],
  ["Uploads", "upload"],
  ["Downloads", "download"],
  ["Exports", "export"],
  ["Reports", "document"],
  ["Map", "map"],
  ["Risk", "warning-sign"],
  ["Work", "wrench"],
  ["Cleanings", "clean"],
  ["QAI", "endorsed"],
  ["Review Tasks", "tick"],
  ["Submittals", "inbox"],
  ["Account", "user"],
  ["Truck Settings", "cog"],
  ["Logout", "log-out"],
];

function SideNav() {
  const { pathname } = useLocation();
  const open = useSideNav((state) => state.open);
  return (
    <nav data-testid="side-nav" style={{ width: open ? 240 : 64 }}>
      {ENTRIES.map(([label, icon]) => {
        const to = `/dashboard/${label.toLowerCase().replace(" ", "_")}`;
        return (
          <Tooltip key={label} content={label} placement="right" disabled={open}>
            <Link to={to} className={pathname === to ? "active" : undefined}>
              <Icon icon={icon} /> <span>{label}</span>
            </Link>
          </Tooltip>
        );
      })}
      <Button icon="chevron-left" aria-label="Collapse sidebar" variant="minimal" />
    </nav>
  );
}

function Screen() {
  const projects = useQuery({ queryKey: ["projects"], queryFn: async () => (await client.get<string>("/")).data.length });
  return (
    <div id="app-content">
      <div data-testid="top-nav-bar">
        <h1>Projects</h1>
        <ButtonGroup>
          <Tooltip content="Upload progress">
            <Button icon="cloud-upload" aria-label="Upload progress" />
          </Tooltip>
          <Tooltip content="Notifications">
            <Button icon="notifications" aria-label="Notifications" />
          </Tooltip>
          <Tooltip content="Help">
            <Button icon="help" aria-label="Help" />
          </Tooltip>
          <Button text="ft" />
        </ButtonGroup>
      </div>
      <p>{projects.isPending ? "Loading..." : "Loaded"}</p>
    </div>
  );
}

const router = createBrowserRouter([
  {
    path: "*",
    element: (
      <div className="app" data-testid="app">
        <SideNav />
        <Screen />
      </div>
    ),
  },
]);

void OpenFeature.setProviderAndWait(new InMemoryProvider({})).then(() =>
  createRoot(document.getElementById("root")!).render(
    <OpenFeatureProvider>
      <QueryClientProvider client={queryClient}>
        <IntlProvider locale="en">
          <RouterProvider router={router} />
        </IntlProvider>
      </QueryClientProvider>
    </OpenFeatureProvider>,
  ),
);
