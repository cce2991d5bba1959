/// <reference types="vite/client" />
declare const __BUILD_NUMBER__: string;
interface ImportMetaEnv {
  readonly VITE_DEFAULT_BASE_URL?: string;
  readonly VITE_LEGACY_BASE_URL_1?: string;
  readonly VITE_LEGACY_BASE_URL_2?: string;
}
