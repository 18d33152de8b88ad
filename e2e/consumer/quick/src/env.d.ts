// The part of a Vite project's `vite/client` types that the quick start reads, declared as
// Vite declares it, without installing Vite here.
interface ImportMetaEnv {
  BASE_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
