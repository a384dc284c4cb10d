import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '@/components/ui/icon';
import { chevronDown } from 'ionicons/icons';
import { useRoute } from '@/core/history';
import { readPageState, writePageState } from './page_storage';
import './expansion_more.css';

/** Length of the open and close animation. */
export const expansionDurationMs = 200;

export interface ExpansionMoreProps {
  /** "left": the arrow before the title; "right": after it; anything else: no arrow. */
  iconPosition?: string;
  title?: ReactNode;
  /** How the header spreads its parts along the row (CSS justify-content). */
  headerAlignment?: CSSProperties['justifyContent'];
  /** CSS padding of the header; absent: 10 above and below. */
  headerPadding?: CSSProperties['padding'];
  /** Remembers the open state on this page under this key, for a section built again. */
  storageKey?: string;
  children?: ReactNode;
}

/**
 * A section whose header opens and closes its body with a short animation.
 * Starts closed unless the page remembers it open; the body is left out while closed.
 */
export function ExpansionMore({
  iconPosition,
  title,
  headerAlignment = 'flex-start',
  headerPadding = '10px 0',
  storageKey,
  children,
}: ExpansionMoreProps) {
  const route = useRoute();
  const [open, setOpen] = useState(() => readPageState(route, storageKey) === true);
  // The body stays while the closing animation runs.
  const [bodyShown, setBodyShown] = useState(open);
  // What the animation heads for; lags `open` by one layout when opening so the growth shows.
  const [expanded, setExpanded] = useState(open);
  const bodyRef = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useLayoutEffect(() => {
    if (open && bodyShown && !expanded) {
      bodyRef.current?.getBoundingClientRect();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- on purpose one layout after the body is shown, so the growth animates
      setExpanded(true);
    }
  }, [open, bodyShown, expanded]);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const handleTap = () => {
    const next = !open;
    clearTimeout(closeTimer.current);
    setOpen(next);
    if (next) {
      setBodyShown(true);
    } else {
      setExpanded(false);
      closeTimer.current = setTimeout(() => setBodyShown(false), expansionDurationMs);
    }
    writePageState(route, storageKey, next);
  };

  const arrow = (
    <Icon className={`expansion-more__arrow${expanded ? ' is-open' : ''}`} icon={chevronDown} data-testid="expansion-arrow" />
  );

  return (
    <div className="expansion-more">
      <button
        type="button"
        className="expansion-more__header"
        style={{ justifyContent: headerAlignment, padding: headerPadding }}
        aria-expanded={open}
        aria-label={title == null ? (open ? '收起' : '展开') : undefined}
        onClick={handleTap}
      >
        {iconPosition === 'left' && arrow}
        <span className="expansion-more__title">{title}</span>
        {iconPosition === 'right' && arrow}
      </button>
      {bodyShown && (
        <div ref={bodyRef} className={`expansion-more__body${expanded ? ' is-open' : ''}`}>
          <div className="expansion-more__clip">
            <div className="expansion-more__content">{children}</div>
          </div>
        </div>
      )}
    </div>
  );
}
