import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface MeasuredSize {
  width: number;
  height: number;
}

export interface ContainerSizeProps {
  /** Builds the content for the box's own size, once it is known. */
  builder: (size: MeasuredSize) => ReactNode;
}

/**
 * A box as high as its parent allows that measures itself after its first
 * frame and then builds its content for that size. Measures once.
 */
export function ContainerSize({ builder }: ContainerSizeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<MeasuredSize>();
  useEffect(() => {
    const timer = setTimeout(() => {
      const box = ref.current?.getBoundingClientRect();
      if (box) setSize({ width: box.width, height: box.height });
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div ref={ref} style={{ height: '100%' }}>
      {size ? builder(size) : null}
    </div>
  );
}
