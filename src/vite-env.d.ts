/// <reference types="vite/client" />
declare const __BUILD_NUMBER__: string;
interface ImportMetaEnv {
  readonly VITE_DEFAULT_BASE_URL?: string;
  readonly VITE_LEGACY_BASE_URL_1?: string;
  readonly VITE_LEGACY_BASE_URL_2?: string;
  /** The system's public website, opened from the More menu. */
  readonly VITE_PORTAL_URL?: string;
  /** The web panel of the NFS-e provider. */
  readonly VITE_PORTAL_NFSE_URL?: string;
  /** The fixed start of the NFS-e provider's API keys, shown where the key is pasted. */
  readonly VITE_NFSE_PREFIXO_CHAVE?: string;
}

/** The tonal-spot scheme of the brand navy, computed at build time (scripts/lib/esquema_tonal.ts). */
declare module 'virtual:esquema-tonal' {
  const papeis: Record<string, number>;
  export default papeis;
}
