/*
 * Routes between the home screen and the tag screen; the same tree is rendered to HTML at build
 * time and hydrated in the browser.
 */
import { LocationProvider, lazy, Route, Router, useLocation } from "preact-iso";
import "../../shared/screens.css";

/**
 * The dynamic import keeps this screen's code out of the home bundle.
 */
const TagScreen = lazy(() => import("./TagScreen"));

/**
 * The build fails unless the rendered page contains "Index".
 */
function Home() {
  const { route } = useLocation();
  return (
    <div class="screen">
      <header class="bar">
        <h1>Index</h1>
      </header>
      <main class="buttons">
        <button type="button" lang="zh-CN">
          游戏页面
        </button>
        <button type="button" lang="zh-CN" onClick={() => route("/host/tag")}>
          标签页面
        </button>
      </main>
    </div>
  );
}

export function App() {
  return (
    <LocationProvider>
      <Router>
        <Route path="/" component={Home} />
        <Route path="/host/tag" component={TagScreen} />
      </Router>
    </LocationProvider>
  );
}
