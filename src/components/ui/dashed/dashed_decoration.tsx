import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './dashed_decoration.css';

/** Length of each dash and of each gap. */
const DASH_GAP = 5;

export interface BoxShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

/** Side widths of a border that is not painted; they inset the content. */
export type BorderWidths = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface DashedDecorationProps {
  /** Background colour. */
  color?: string;
  border?: BorderWidths;
  /** Shapes background and shadows; the dashes keep to the straight edges. */
  borderRadius?: number;
  boxShadow?: BoxShadow[];
  shape?: 'rectangle' | 'circle';
  dashColor: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Dashes along one edge of `length`, measured from its start: the first gap is
 * empty, then dash and gap alternate, and a dash is drawn only where it fits
 * whole. An edge shorter than two gaps gets none.
 */
export function dashSegments(length: number, gap: number = DASH_GAP): [number, number][] {
  const segments: [number, number][] = [];
  for (let end = 2 * gap; end <= length; end += 2 * gap) segments.push([end - gap, end]);
  return segments;
}

/** SVG path of the dashes of the four edges of a w by h box (top, right, bottom, left). */
export function dashedOutlinePath(width: number, height: number, gap: number = DASH_GAP): string {
  const parts: string[] = [];
  const horizontal = (y: number) => {
    for (const [from, to] of dashSegments(width, gap)) parts.push(`M${from} ${y}H${to}`);
  };
  const vertical = (x: number) => {
    for (const [from, to] of dashSegments(height, gap)) parts.push(`M${x} ${from}V${to}`);
  };
  horizontal(0);
  vertical(width);
  horizontal(height);
  vertical(0);
  return parts.join('');
}

function paddingOf(border: BorderWidths | undefined): CSSProperties['padding'] {
  if (border === undefined) return undefined;
  if (typeof border === 'number') return border;
  const { top = 0, right = 0, bottom = 0, left = 0 } = border;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

function shadowCss(shadows: BoxShadow[] | undefined): string | undefined {
  if (!shadows?.length) return undefined;
  return shadows
    .map(({ color, offsetX = 0, offsetY = 0, blurRadius = 0, spreadRadius = 0 }) => {
      // The same softness as a blur of sigma = radius * 0.57735 + 0.5; CSS blur is twice sigma.
      const blur = blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
      return `${offsetX}px ${offsetY}px ${blur}px ${spreadRadius}px ${color}`;
    })
    .join(', ');
}

/**
 * A box painted with its shadows and background like an ordinary box, and with
 * a dashed outline (5 on, 5 off, 1 wide) in place of a solid border.
 */
export function DashedDecoration({
  color,
  border,
  borderRadius,
  boxShadow,
  shape = 'rectangle',
  dashColor,
  className,
  style,
  children,
}: DashedDecorationProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      setSize((s) => (s.width === box.width && s.height === box.height ? s : { width: box.width, height: box.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const side = Math.min(size.width, size.height);
  const backdrop: CSSProperties =
    shape === 'circle'
      ? {
          left: (size.width - side) / 2,
          top: (size.height - side) / 2,
          width: side,
          height: side,
          borderRadius: '50%',
        }
      : { inset: 0, borderRadius };

  return (
    <div ref={ref} className={`dashed-decoration ${className ?? ''}`} style={style}>
      {color || (boxShadow && boxShadow.length > 0) ? (
        <span
          className="dashed-decoration__backdrop"
          style={{ ...backdrop, background: color, boxShadow: shadowCss(boxShadow) }}
        />
      ) : null}
      <svg className="dashed-decoration__dashes" width={size.width} height={size.height} aria-hidden="true">
        <path d={dashedOutlinePath(size.width, size.height)} stroke={dashColor} strokeWidth={1} fill="none" />
      </svg>
      {/* The border insets the content only: a 1-wide connector with a 1-wide border stays 1 wide. */}
      {children !== undefined && (
        <div className="dashed-decoration__content" style={{ padding: paddingOf(border) }}>
          {children}
        </div>
      )}
    </div>
  );
}
