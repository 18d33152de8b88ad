import { ensureInitialized } from "@tindra/toolkit";

export function main(): void {
  ensureInitialized();
}

main();
