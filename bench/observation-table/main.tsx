import { createRoot } from "react-dom/client";

/** One build, two tables: the query string picks which one this load measures. */
const which = new URLSearchParams(location.search).get("table");
const load = which === "bare" ? import("./bareTable.tsx").then((m) => m.BareTablePage) : import("./ourTable.tsx").then((m) => m.OurTablePage);
void load.then((Page) => createRoot(document.getElementById("root")!).render(<Page />));
