import { useState, type CSSProperties } from 'react';
import './fade_in_image.css';

interface FadeInImageProps {
  /** Shown at once, and kept when the picture cannot be loaded. */
  placeholder: string;
  /** Server picture; none keeps the placeholder alone. */
  src?: string | null;
  className?: string;
  style?: CSSProperties;
}

/** A server picture, scaled to cover its box, faded in over a local placeholder picture. */
export function FadeInImage({ placeholder, src, className, style }: FadeInImageProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <span className={`fade-in-image ${className ?? ''}`} style={style}>
      <img className="fade-in-image__placeholder" src={placeholder} alt="" decoding="async" draggable={false} />
      {src && !failed && (
        <img
          className={`fade-in-image__picture${loaded ? ' is-loaded' : ''}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
