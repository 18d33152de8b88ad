import { readFileSync } from "node:fs";

/**
 * The code blocks of a README that name the file they are, as "```tsx title="src/main.tsx"",
 * by that name: the tests run them as they are written, so that the README cannot drift.
 */
function readmeFiles(readme: URL): Map<string, string> {
  const text = readFileSync(readme, "utf8");
  const files = new Map<string, string>();
  for (const [, name, code] of text.matchAll(/^```\w+ title="([^"]+)"\n([\s\S]*?)^```$/gm)) {
    files.set(name!, code!);
  }
  return files;
}

/** The router README's app quick start: its `src/main.tsx`. */
export function routerQuickStart(): string {
  const main = readmeFiles(new URL("../router/README.md", import.meta.url)).get("src/main.tsx");
  if (main === undefined) throw new Error("router/README.md has no src/main.tsx block.");
  return main;
}

/** The Content-Security-Policy the root README's "Deploying" gives, to be sent with every file. */
export function readmePolicy(): string {
  const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
  const policy = /^Content-Security-Policy: (.+)$/m.exec(readme)?.[1];
  if (policy === undefined) throw new Error("README.md gives no Content-Security-Policy line.");
  return policy;
}
