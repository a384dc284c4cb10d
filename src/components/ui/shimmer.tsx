import type { CSSProperties, ReactNode } from 'react';
import './shimmer.css';

interface ShimmerBoxProps {
  width?: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A light grey placeholder shape with a white sweep, shown while a record loads. */
export function ShimmerBox({ width, height, radius = 0, style, children }: ShimmerBoxProps) {
  return (
    <span
      className="shimmer"
      data-testid="shimmer"
      aria-hidden="true"
      style={{ display: 'block', width, height, borderRadius: radius, ...style }}
    >
      {children}
    </span>
  );
}
