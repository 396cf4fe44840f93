import { createRoot } from "react-dom/client";

/** One build, two forms: the query string picks which one this load measures. */
const which = new URLSearchParams(location.search).get("form");
const load = which === "bare" ? import("./bareForm.tsx").then((m) => m.BareFormPage) : import("./ourForm.tsx").then((m) => m.OurFormPage);
void load.then((Page) => createRoot(document.getElementById("root")!).render(<Page />));
