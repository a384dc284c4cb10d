import { useState, type ReactNode } from 'react';
import { loadedBefore, rememberLoaded } from '@/components/ui/loaded_pictures';

interface ThumbnailImageProps {
  /** Server picture; none leaves the fallback alone. */
  src?: string;
  /** Shown while the picture loads and when it cannot be loaded. */
  fallback: ReactNode;
  className?: string;
}

/** A server thumbnail that takes the place of its fallback once it has loaded. */
export function ThumbnailImage({ src, fallback, className }: ThumbnailImageProps) {
  const [loaded, setLoaded] = useState(() => loadedBefore(src));
  const [failed, setFailed] = useState(false);
  return (
    <>
      {!loaded && fallback}
      {src && !failed && (
        <img
          className={className}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          style={loaded ? undefined : { visibility: 'hidden' }}
          onLoad={() => {
            rememberLoaded(src);
            setLoaded(true);
          }}
          onError={() => {
            setFailed(true);
            setLoaded(false);
          }}
        />
      )}
    </>
  );
}
