/**
 * How long the soak and random use run. `npm test` runs them short; `npm run soak` sets the
 * full lengths through these variables, and a person may set them to run longer still.
 */
export function countFromEnv(name: string, fallback: number, least: number): number {
  const given = process.env[name];
  if (given === undefined || given === "") return fallback;
  const count = Number(given);
  if (!Number.isInteger(count) || count < least) {
    throw new Error(`${name} is "${given}"; it must be a whole number of at least ${least}.`);
  }
  return count;
}
