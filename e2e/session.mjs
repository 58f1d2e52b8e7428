// Seeding the app's storage in the browser before its scripts run.

/** the web storage's own key for an app key */
export const storageKey = (key) => `app:${key}`;

/** a JSON POST to the stand-in app server (path without the '/zzh' prefix); its reply */
export async function standInPost(base, path, body, token) {
  const res = await fetch(`${base}/zzh${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'X-Access-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Logs a parent in on the stand-in by phone and password and returns what the app
 * would store: the user record (with its token) and the children list.
 */
export async function standInSession(base, phone = '13800138000', password = 'abc12345') {
  const login = await standInPost(base, '/api/app/parentsAccountLogin', { phone, password });
  if (!login.success) throw new Error(`stand-in login failed: ${login.message}`);
  const user = login.result;
  const children = await fetch(`${base}/zzh/api/app/parents/getChildData?parentsId=${user.id}`, {
    headers: { 'X-Access-Token': user.token },
  }).then((r) => r.json());
  return { user, children: children.result ?? [] };
}

/** puts the entries into the page's storage before the app loads (every navigation) */
export async function seedStorage(context, entries) {
  const pairs = Object.entries(entries).map(([k, v]) => [storageKey(k), JSON.stringify(v)]);
  await context.addInitScript((list) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of list) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, pairs);
}

/** the storage a login leaves for this user record (past the first-launch guide) */
export const sessionEntries = (user, children = []) => ({
  zzh_userInfo: user,
  zzh_token: user.token,
  zzh_childList: children,
  launchflag: true,
});

/** a logged-in session as the login roads leave it */
export async function seedSession(context, base, options = {}) {
  const { user, children } = await standInSession(base, options.phone, options.password);
  await seedStorage(context, { ...sessionEntries(user, children), ...(options.extra ?? {}) });
  return { user, children };
}
