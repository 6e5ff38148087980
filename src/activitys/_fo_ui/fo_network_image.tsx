import { useState, type CSSProperties } from 'react';
import './fo_ui.css';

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
  // Placed and sized by the "fo-net-image" class: a screen of covers sets the same few properties on
  // every picture, and inline they cost a call each.
  const img: CSSProperties | undefined = fit === 'cover' ? undefined : { objectFit: fit };
  return (
    <span className="fo-net-image" style={{ width, height, ...style }}>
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
