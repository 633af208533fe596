/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in the pages the browser tests build. */
  readonly VITE_NUVRA_TEST_HOOKS?: string;
}
