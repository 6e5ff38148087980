import { useState, type CSSProperties } from 'react';

export interface FoNetworkImageProps {
  src: string;
  width: number | string;
  height: number | string;
  /** Asset shown while the picture loads and when it fails, e.g. "assets/images/banner.png". */
  placeholder: string;
  fit?: 'cover' | 'fill' | 'contain';
  style?: CSSProperties;
  /** The first picture a screen shows, fetched ahead of the rest. */
  first?: boolean;
}

/** A network picture over its placeholder asset; the browser's HTTP cache is the image cache. */
export function FoNetworkImage({ src, width, height, placeholder, fit = 'cover', style, first = false }: FoNetworkImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ready = loaded === src && failed !== src;
  const img: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' };
  return (
    <span style={{ position: 'relative', display: 'block', width, height, overflow: 'hidden', ...style }}>
      {!ready && <img src={placeholder} alt="" draggable={false} style={img} />}
      {src && failed !== src && (
        <img
          src={src}
          alt=""
          draggable={false}
          fetchPriority={first ? 'high' : undefined}
          style={{ ...img, opacity: ready ? 1 : 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}
