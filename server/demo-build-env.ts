/** The build settings of an app served, with every service it talks to, by one demo backend at `origin`. */
export function demoBuildEnv(origin: string): Record<string, string> {
  return {
    VITE_REST_BASE_URL: `${origin}/api/`,
    VITE_SHARE_BASE_URL: `${origin}/`,
    VITE_SHARE_PAGE_BASE: `${origin}/`,
    VITE_BROWSER_PUSH_URL: `${origin}/push/`,
    VITE_CRASH_REPORT_URL: `${origin}/crash`,
    VITE_MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_TRAFFIC_TILE_URL: `${origin}/traffic/{z}/{x}/{y}.png`,
    VITE_DIRECTIONS_URL: `${origin}/osrm/`,
    VITE_GEOCODER_URL: `${origin}/nominatim/`,
  };
}
