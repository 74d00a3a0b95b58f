/**
 * Every setting of the app, in one place. Values come from Vite environment variables
 * (`VITE_*`, see README); the defaults suit development against the local cloud and
 * simulated devices. Secrets (push API key, satellite tile token) have no committed value.
 */
import type { PushOptions } from '../platform/push';

export type PlatformMode = 'sim' | 'web' | 'native';

export interface Settings {
  platformMode: PlatformMode;
  /** Cloud API base URL. */
  apiBaseUrl: string;
  /** Internal configuration-file host (Jexaron configuration files). */
  configHost: string;
  push: PushOptions;
  /** OpenStreetMap-style street tiles, `{z}/{x}/{y}` template. */
  streetTileUrl: string;
  /** Satellite raster tiles, `{z}/{x}/{y}` and `{token}` template. */
  satelliteTileUrl: string;
  satelliteToken: string;
  /** The name the app gives tile servers to identify itself. */
  tileUserAgent: string;
  defaultMapPoint: { latitude: number; longitude: number };
  makerName: string;
  makerWebUrl: string;
  userGuideUrl: string;
  appVersion: string;
  appBuild: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

function num(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Without a setting the app is built for the browser; simulation builds ask for it by name. */
function mode(env: Env): PlatformMode {
  const v = env.VITE_PLATFORM;
  return v === 'sim' || v === 'native' ? v : 'web';
}

export const DEV_CLOUD_URL = 'http://127.0.0.1:8790';

/** Reads the settings from an environment map (exported for tests). */
export function readSettings(env: Env): Settings {
  const apiBaseUrl = text(env, 'VITE_API_BASE_URL', DEV_CLOUD_URL);
  return {
    platformMode: mode(env),
    apiBaseUrl,
    // The development cloud stands in for the configuration host too, under one path.
    configHost: text(env, 'VITE_CONFIG_HOST', `${apiBaseUrl.replace(/\/+$/, '')}/config-host`),
    push: {
      apiKey: text(env, 'VITE_PUSH_API_KEY', ''),
      appId: text(env, 'VITE_PUSH_APP_ID', ''),
      messagingSenderId: text(env, 'VITE_PUSH_SENDER_ID', ''),
      projectId: text(env, 'VITE_PUSH_PROJECT_ID', ''),
      storageBucket: text(env, 'VITE_PUSH_STORAGE_BUCKET', ''),
      vapidKey: text(env, 'VITE_PUSH_VAPID_KEY', ''),
    },
    streetTileUrl: text(env, 'VITE_STREET_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    satelliteTileUrl: text(env, 'VITE_SATELLITE_TILE_URL', ''),
    satelliteToken: text(env, 'VITE_SATELLITE_TOKEN', ''),
    tileUserAgent: text(env, 'VITE_TILE_USER_AGENT', 'qrv-mobile'),
    defaultMapPoint: {
      latitude: num(env, 'VITE_DEFAULT_LAT', 44.9778),
      longitude: num(env, 'VITE_DEFAULT_LON', -93.265),
    },
    makerName: text(env, 'VITE_MAKER_NAME', 'QRV Telemetry'),
    makerWebUrl: text(env, 'VITE_MAKER_WEB_URL', 'https://example.com/'),
    userGuideUrl: text(env, 'VITE_USER_GUIDE_URL', 'https://example.com/docs/'),
    appVersion: text(env, 'VITE_APP_VERSION', '0.1.0'),
    appBuild: text(env, 'VITE_APP_BUILD', '1'),
  };
}

// Outside a Vite build (Node scripts, benchmarks) there is no import.meta.env: the defaults apply.
export const settings: Settings = readSettings((import.meta.env ?? {}) as unknown as Env);
