// The origin the app was loaded from: where the defaults of the settings point. Read without
// the platform being installed, since the settings load before anything else.

/** scheme and host of the page, or the dev server's when there is no page (node tools) */
export function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:5173';
}
