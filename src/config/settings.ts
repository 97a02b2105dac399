/** Build settings, fixed when the app is built (see .env.example). */
export const buildSettings = {
  apiBaseUrl: import.meta.env.FLEET_API_BASE_URL,
  apiKey: import.meta.env.FLEET_API_KEY,
  fallbackPin: import.meta.env.FLEET_FALLBACK_PIN,
  tileBaseUrl: import.meta.env.TILE_BASE_URL,
  tileApiKey: import.meta.env.TILE_API_KEY,
} as const;
