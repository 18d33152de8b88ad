// The quick start's component under Strict Mode, which mounts it twice, for the test to unmount.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { GameCanvas } from "./GameCanvas";

const root = createRoot(document.getElementById("root")!);
root.render(
  <StrictMode>
    <GameCanvas />
  </StrictMode>,
);
Object.assign(window, { unmount: () => root.unmount() });
