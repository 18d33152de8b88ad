// The frame gets its address before it joins the page, as one written with its src does:
// its first document then adds no entry to the history it shares with this page.
declare global {
  interface Window {
    /** The history's length before the frame joined the page. */
    entriesBefore?: number;
  }
}

window.entriesBefore = history.length;
const app = new URLSearchParams(location.search).get("app");
if (app !== null) {
  const frame = document.createElement("iframe");
  frame.id = "app";
  frame.title = "Tindra Demo";
  frame.src = app;
  document.body.append(frame);
}

export {};
