import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The start-up sequence fills this in; until then the frame shows an empty page.
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <div />
    </StrictMode>,
  );
}
