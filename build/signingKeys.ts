// The signing keys come from the settings. Only a build without them (development, tests, the
// stand-in) gets these keys, put in at build time, so a release given its own keys carries no
// trace of them.

export const DEVELOPMENT_KEYS = {
  VITE_CLOUD_SIGN_KEY: 'devcloudsignkeyforthestandin0000',
  VITE_ONE_CLICK_SIGN_KEY: 'devoneclickkeyforthestandin00000',
} as const;

/** Vite `define` entries for the keys the settings leave empty */
export function signingKeyDefines(env: Record<string, string | undefined>): Record<string, string> {
  const defines: Record<string, string> = {};
  for (const [name, key] of Object.entries(DEVELOPMENT_KEYS)) {
    if (!env[name]?.trim()) defines[`import.meta.env.${name}`] = JSON.stringify(key);
  }
  return defines;
}
