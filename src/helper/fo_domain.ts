import { FoConfig } from '@/_system/fo_config';
import { encodeUrlPath } from './fo_url';

/**
 * Base address of the image bucket, ending in "/". The setting may be a bare host name (then https is
 * used) or a full address with its own scheme (the stand-in servers run on plain http).
 */
function bucket(): string {
  const b = FoConfig.bucket;
  const base = /^https?:\/\//i.test(b) ? b : `https://${b}`;
  return base.endsWith('/') ? base : `${base}/`;
}

function fullOr(text: string, folder: string): string {
  if (text.includes('https://') || text.includes('http://')) return text.replace('http://', 'https://');
  return inBucket(folder, text);
}

/** The bucket address of a name under folder; "" (no picture) for a name that would leave the folder. */
function inBucket(folder: string, name: string, query = ''): string {
  const path = encodeUrlPath(name);
  return path === null ? '' : `${bucket()}${folder}${path}${query}`;
}

/** URLs of the pictures and trailer videos kept in the image bucket. */
export class FoDomain {
  /** Asked for at twice the drawn size, in the bucket's image-processing syntax. */
  static cover(name: string, width: number, height: number): string {
    return inBucket('covers/', name, `?x-oss-process=image/resize,w_${2 * width},h_${2 * height}/quality,q_100`);
  }

  static opimage(text: string): string {
    return fullOr(text, 'app/operate/');
  }

  static eventc2Background(text: string): string {
    return fullOr(text, 'app/recharge/');
  }

  static video(name: string): string {
    return inBucket('app/videos/', name);
  }
}
