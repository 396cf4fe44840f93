import { createRoot } from "react-dom/client";

/** One build, two lists: the query string picks which one this load measures. */
const which = new URLSearchParams(location.search).get("table");
const load = which === "bare" ? import("./bareList.tsx").then((m) => m.BareListPage) : import("./ourPage.tsx").then((m) => m.OurCleaningsPage);
void load.then((Page) => createRoot(document.getElementById("root")!).render(<Page />));
