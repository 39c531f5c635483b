/** Deployment settings: build-time `VITE_*` values, then run-time overrides the server hands out. */

export interface AppConfig {
  /** API server root, ending in "/". */
  apiUrl: string;
  /** API base: `apiUrl` + "api/v1/". */
  apiBase: string;
  backUrl: string;
  shareUrl: string;
  /** Voice-file server, ending in "/". */
  voiceUrl: string;
  wsHost: string;
  wsPort: number;
  wsSecure: boolean;
  /** Map tile URL template ({z}/{x}/{y}); empty draws a plain background. */
  tileUrl: string;
  /** Place-search service root, ending in "/". */
  placeSearchUrl: string;
  /** Simulated sign-in and payment providers, ending in "/"; empty when none. */
  devProviderUrl: string;
  timeouts: { request: number; socket: number; upload: number; download: number };
  appVersion: { name: string; code: number };
  appName: string;
  /** The service's local time zone, in which visiting windows are booked. */
  serviceTimeZone: string;
  /** The home carousel's first picture, handed out by the server so it shows before the list. */
  homeBanner: string;
}

export interface LocationLike {
  origin: string;
  hostname: string;
  protocol: string;
}

type Env = Record<string, string | undefined>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export function makeConfig(env: Env, where: LocationLike, runtime: Partial<AppConfig> = {}): AppConfig {
  const origin = withSlash(where.origin);
  const apiUrl = withSlash(env.VITE_API_URL || origin);
  const config: AppConfig = {
    apiUrl,
    apiBase: apiUrl + 'api/v1/',
    backUrl: withSlash(env.VITE_BACK_URL || apiUrl),
    shareUrl: withSlash(env.VITE_SHARE_URL || origin),
    voiceUrl: withSlash(env.VITE_VOICE_URL || apiUrl),
    wsHost: env.VITE_WS_HOST || where.hostname,
    wsPort: Number(env.VITE_WS_PORT || 32888),
    wsSecure: where.protocol === 'https:',
    tileUrl: env.VITE_TILE_URL || '',
    placeSearchUrl: withSlash(env.VITE_PLACE_SEARCH_URL || apiUrl + 'dev/places/'),
    devProviderUrl:
      env.VITE_DEV_PROVIDER_URL === 'off' ? '' : withSlash(env.VITE_DEV_PROVIDER_URL || apiUrl + 'dev/'),
    timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
    appVersion: { name: '1.0.9', code: 109 },
    appName: '澜禾',
    // The server hands out its own at run time (app-config.js).
    serviceTimeZone: 'Asia/Shanghai',
    homeBanner: '',
  };
  return { ...config, ...runtime };
}
