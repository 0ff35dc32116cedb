/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: string;
  readonly VITE_DEV_PAGES?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
