/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * These declarations only type `import.meta.env`; they neither supply nor check a value at run
   * time.
   */
  readonly FLEET_API_BASE_URL: string;
  readonly FLEET_API_KEY: string;
  readonly FLEET_FALLBACK_PIN: string;
  readonly TILE_BASE_URL: string;
  readonly TILE_API_KEY: string;
}
