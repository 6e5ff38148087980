// Build settings: server addresses (each ends in "/"). Unset, they point at the stand-in servers
// on the host that served the app, so a phone on the same network reaches them too.
declare const __FO_SERVER_PORT__: string;

const env = import.meta.env ?? {};
const host = typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost';
const origin: string =
  env.VITE_SERVER_ORIGIN || `http://${host}:${typeof __FO_SERVER_PORT__ !== 'undefined' ? __FO_SERVER_PORT__ : '8787'}`;

function timeoutSetting(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : 15_000;
}

const bucket: string = (env.VITE_BUCKET as string | undefined) || `${origin}/bucket/`;

/** Origins other readers' avatars may load from: a comma list, else the image bucket's. */
function avatarOrigins(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const out: string[] = [];
  for (const s of list.length ? list : [bucket]) {
    try {
      out.push(new URL(s).origin);
    } catch {
      // A mistyped entry allows nothing.
    }
  }
  return out;
}

export const FoConfig = {
  apiServer: (env.VITE_API_SERVER as string | undefined) || `${origin}/api/`,
  userServer: (env.VITE_USER_SERVER as string | undefined) || `${origin}/user/`,
  convServer: (env.VITE_CONV_SERVER as string | undefined) || `${origin}/conv/`,
  webServer: (env.VITE_WEB_SERVER as string | undefined) || `${origin}/web/`,
  bucket,
  avatarOrigins: avatarOrigins(env.VITE_AVATAR_ORIGINS as string | undefined),
  /** Ms a request may wait for its reply before it fails (0: no limit), so a stalled network cannot hold start-up. */
  httpTimeoutMs: timeoutSetting(env.VITE_HTTP_TIMEOUT_MS as string | undefined),
};

/**
 * The sign-in provider's token service. No provider SDK runs in the browser build: its stand-in
 * provider asks the user which test identity to use and has this address issue that identity's token.
 */
export const FoSignInConfig = {
  providerTokenUrl: (env.VITE_SIGNIN_PROVIDER_URL as string | undefined) || `${origin}/__test/provider-token`,
};

/** Where the links out of the app lead: the maker's fan page and group, the support mail, the store page. */
export const FoLinkConfig = {
  fbPageId: (env.VITE_FB_PAGE_ID as string | undefined) || '100000000000001',
  fbGroupId: (env.VITE_FB_GROUP_ID as string | undefined) || '200000000000002',
  supportEmail: (env.VITE_SUPPORT_EMAIL as string | undefined) || 'support@folivra.app',
  socialWeb: (env.VITE_SOCIAL_WEB as string | undefined) || 'https://www.facebook.com',
  storeWeb: (env.VITE_STORE_WEB as string | undefined) || 'https://play.google.com',
};
