import { useState, type CSSProperties } from 'react';
import { loadedBefore, rememberLoaded } from './loaded_pictures';
import './fade_in_image.css';

interface FadeInImageProps {
  /** Shown at once, and kept when the picture cannot be loaded. */
  placeholder: string;
  /** Server picture; none keeps the placeholder alone. */
  src?: string | null;
  className?: string;
  style?: CSSProperties;
}

/**
 * A server picture, scaled to cover its box, faded in over a local placeholder picture.
 * A picture already loaded once (a row scrolled back into view) shows without the fade:
 * the browser holds it, and a fade per remounted row would cost frames while scrolling.
 */
export function FadeInImage({ placeholder, src, className, style }: FadeInImageProps) {
  const [knownAtMount] = useState(() => loadedBefore(src));
  const [loaded, setLoaded] = useState(knownAtMount);
  const [failed, setFailed] = useState(false);
  return (
    <span className={`fade-in-image ${className ?? ''}`} style={style}>
      {/* A picture loaded before covers the placeholder from the first frame: no need to draw it. */}
      {!(src && !failed && knownAtMount) && (
        <img className="fade-in-image__placeholder" src={placeholder} alt="" decoding="async" draggable={false} />
      )}
      {src && !failed && (
        <img
          className={`fade-in-image__picture${loaded ? ' is-loaded' : ''}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => {
            rememberLoaded(src);
            setLoaded(true);
          }}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
