// Kontra's ES module, which Node loads; its package points Node at a script that only sets
// a global. The types are those of the package's own declarations.
declare module "kontra/kontra.mjs" {
  import kontra = require("kontra");
  export const Quadtree: typeof kontra.Quadtree;
}
