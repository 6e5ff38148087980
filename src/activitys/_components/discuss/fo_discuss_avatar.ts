import { FoConfig } from '@/_system/fo_config';

/**
 * The address a reader's avatar may be loaded from, or null for the default avatar. Only https
 * addresses of the allowed origins load (the image bucket's origin is allowed as it is, so a local
 * bucket works), so no other host learns who reads the comments.
 */
export function foAvatarUrl(avatar: string, origins: readonly string[] = FoConfig.avatarOrigins, bucket = FoConfig.bucket): string | null {
  let url: URL;
  try {
    url = new URL(avatar.trim());
  } catch {
    return null;
  }
  if (url.username || url.password || !origins.includes(url.origin)) return null;
  const bucketOrigin = new URL(bucket).origin;
  if (url.protocol !== 'https:' && url.origin !== bucketOrigin) return null;
  return url.href;
}
