// Tokens of the stand-in user server and of the stand-in sign-in provider. Both are HMAC-signed;
// the secrets are settings with test defaults so a demo runs without configuration.
import { createHmac, timingSafeEqual } from 'node:crypto';

const serverSecret = () => process.env.FO_SERVER_SECRET || 'stand-in-server-secret';
const providerSecret = () => process.env.FO_PROVIDER_SECRET || 'stand-in-provider-secret';

const b64url = (s: string) => Buffer.from(s, 'utf8').toString('base64url');

function sign(payload: object, secret: string): string {
  const body = b64url(JSON.stringify(payload));
  const mac = createHmac('sha256', secret).update(body).digest('base64url');
  return `${body}.${mac}`;
}

function verify(token: string, secret: string): Record<string, unknown> | null {
  const dot = token.indexOf('.');
  if (dot <= 0) return null;
  const body = token.slice(0, dot);
  const mac = Buffer.from(token.slice(dot + 1));
  const want = Buffer.from(createHmac('sha256', secret).update(body).digest('base64url'));
  if (mac.length !== want.length || !timingSafeEqual(mac, want)) return null;
  try {
    const v: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The token names the device too, so an account wiped by a reset or restart can be re-created. */
export function issueJwt(uid: number, device: string, now: number): string {
  return sign({ uid, dev: device, iat: now }, serverSecret());
}

export function readJwt(token: string): { uid: number; device: string } | null {
  const v = verify(token, serverSecret());
  return v && typeof v.uid === 'number' && typeof v.dev === 'string' ? { uid: v.uid, device: v.dev } : null;
}

/** Provider names as the credential's identifiers spell them ("ios" is Apple). */
export type Provider = 'google' | 'ios' | 'facebook';
export const providerOfType: Record<number, Provider> = { 0: 'google', 1: 'ios', 2: 'facebook' };

/** Provider tokens are short-lived, as real ones are, so a captured one is soon worthless. */
export const PROVIDER_TOKEN_LIFE = 600;

export function issueProviderToken(provider: Provider, id: string, email: string, now: number): string {
  return sign({ provider, id, email, exp: now + PROVIDER_TOKEN_LIFE }, providerSecret());
}

/** The identifier the app builds from a provider profile: "google_<id>#<email>", "ios_<id>". */
export function providerIdentifier(provider: Provider, id: string, email: string): string {
  return provider === 'ios' ? `ios_${id}` : `${provider}_${id}#${email}`;
}

/** The identifier a valid provider token vouches for, or null when the token is forged. */
export function verifyProviderToken(token: string, provider: Provider, now: number): string | null {
  const v = verify(token, providerSecret());
  if (!v || v.provider !== provider || typeof v.id !== 'string' || typeof v.email !== 'string') return null;
  if (typeof v.exp !== 'number' || v.exp < now) return null;
  return providerIdentifier(provider, v.id, v.email);
}

/** The app's credential: standard base64 of UTF-8 JSON. Null when it is anything else. */
export function decodeCredential(header: string): Record<string, unknown> | null {
  if (!header || !/^[A-Za-z0-9+/]+={0,2}$/.test(header)) return null;
  try {
    const v: unknown = JSON.parse(Buffer.from(header, 'base64').toString('utf8'));
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    return typeof o.identifier === 'string' && o.identifier && typeof o.oauth_type === 'number' ? o : null;
  } catch {
    return null;
  }
}
