import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./App.tsx";
import "./styles.css";

const container = document.getElementById("root");
if (!container) throw new Error('The page has no element "root" to render into');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
