import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Placeholder() {
  return <main data-testid="app-root">Orvane</main>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
