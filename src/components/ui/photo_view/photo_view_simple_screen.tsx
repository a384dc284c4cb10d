/*
 * Shows one picture that follows the pointers through a single CSS transform. Image load and box
 * measurement supply the two sizes, and once both are known the picture is fitted. Pointer events
 * then keep a map of the fingers that are down; each change in their number records a new gesture
 * start, and moves are computed from that start. A touch that ends without moving is a tap, and
 * two close taps step the scale state.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { clampOffset, fittedScale, nextScaleState, scaleFor, type ScaleState, type Size } from './photo_view_math';

export interface PhotoViewSimpleScreenProps {
  /** Any picture address: a server URL, an app asset or a blob/data URL of a local file. */
  src: string;
  alt?: string;
}

/**
 * `x` and `y` are pixels between the centre of the view and that of the picture, `rotation` is in
 * radians, and scale 1 shows one picture pixel per CSS pixel.
 */
interface Transform {
  scale: number;
  rotation: number;
  x: number;
  y: number;
}

const DOUBLE_TAP_MS = 300;
/**
 * Serves twice: a drag longer than this is no tap, and two taps must be closer than this to form a
 * double tap.
 */
const TAP_SLOP_PX = 20;

/** One picture that the user can zoom, pan and turn; it opens fitted in the view. */
export function PhotoViewSimpleScreen({ src, alt = '' }: PhotoViewSimpleScreenProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Size>();
  const [picture, setPicture] = useState<Size>();
  const [t, setT] = useState<Transform>({ scale: 1, rotation: 0, x: 0, y: 0 });
  const [scaleState, setScaleState] = useState<ScaleState>('initial');
  const [animate, setAnimate] = useState(false);

  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The transform and finger positions at the start of the gesture. Moves are measured against it,
  // not added up step by step, so clamping one move does not distort the next.
  const gesture = useRef<{ start: Transform; distance: number; angle: number; mid: { x: number; y: number } } | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  // Stays set until the first finger of a new touch goes down, so the last finger lifted after a
  // pinch is not taken for a tap.
  const moved = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // A new picture or view size starts again from the fitted scale.
  const [fitted, setFitted] = useState<{ picture?: Size; view?: Size }>({});
  // Sets state during render, so the unfitted scale is never painted. Storing the pair makes the
  // condition false on the repeated render; without that it would loop. The sizes are compared by
  // identity, and a view without width or height waits.
  if ((fitted.picture !== picture || fitted.view !== view) && picture && view && view.width && view.height) {
    setFitted({ picture, view });
    setT({ scale: fittedScale(picture, view), rotation: 0, x: 0, y: 0 });
    setScaleState('initial');
  }

  const minScale = picture && view ? fittedScale(picture, view) : 0;

  // At scale 0.8 a 2000×1000 picture is 1600×800; in a 400×800 view it can move 600 px to either
  // side but not up or down.
  const clamp = (next: Transform): Transform => {
    if (!picture || !view) return next;
    return {
      ...next,
      x: clampOffset(next.x, picture.width * next.scale, view.width),
      y: clampOffset(next.y, picture.height * next.scale, view.height),
    };
  };

  // Needs at least one finger down. With two or more, the first two in the map count; updating a
  // finger keeps its place, so the pair stays the same during a gesture. `|| 1` avoids dividing by
  // 0 when both are at one point.
  const snapshot = () => {
    const list = [...pointers.current.values()];
    if (list.length >= 2) {
      const [a, b] = list;
      return {
        distance: Math.hypot(b.x - a.x, b.y - a.y) || 1,
        angle: Math.atan2(b.y - a.y, b.x - a.x),
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
    }
    const [a] = list;
    return { distance: 1, angle: 0, mid: { x: a.x, y: a.y } };
  };

  // Called whenever a finger comes or goes. Taking a new start prevents a jump, because the
  // midpoint shifts at once when the number of fingers changes.
  const startGesture = () => {
    gesture.current = pointers.current.size ? { start: t, ...snapshot() } : null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Captured so that a drag goes on when the pointer leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) moved.current = false;
    setAnimate(false);
    startGesture();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button down; those have no entry in the map.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const now = snapshot();
    const dx = now.mid.x - g.mid.x;
    const dy = now.mid.y - g.mid.y;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX || pointers.current.size > 1) moved.current = true;
    const pinching = pointers.current.size > 1;
    // Fingers going from 100 to 150 px apart turn 0.2 into 0.3. The fitted scale is the lower
    // bound; there is no upper one.
    const scale = pinching ? Math.max(minScale, g.start.scale * (now.distance / g.distance)) : g.start.scale;
    const rotation = pinching ? g.start.rotation + (now.angle - g.angle) : g.start.rotation;
    setT(clamp({ scale, rotation, x: g.start.x + dx, y: g.start.y + dy }));
    if (pinching) setScaleState('zoomed');
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // Also handles cancelled pointers; one that is no longer in the map is ignored.
    if (!pointers.current.delete(e.pointerId)) return;
    startGesture();
    if (pointers.current.size > 0 || moved.current) return;
    const tap = { time: e.timeStamp, x: e.clientX, y: e.clientY };
    const last = lastTap.current;
    if (last && tap.time - last.time < DOUBLE_TAP_MS && Math.hypot(tap.x - last.x, tap.y - last.y) < TAP_SLOP_PX) {
      // Forgotten so that a third quick tap begins a new pair.
      lastTap.current = null;
      onDoubleTap();
    } else {
      lastTap.current = tap;
    }
  };

  const onDoubleTap = () => {
    if (!picture || !view) return;
    const next = nextScaleState(scaleState);
    setAnimate(true);
    setScaleState(next);
    // A double tap also undoes turning and panning.
    setT(clamp({ scale: scaleFor(next, picture, view, t.scale), rotation: 0, x: 0, y: 0 }));
  };

  // In the transform below the rightmost step acts first: scale and turn around the picture's
  // centre, then the pan, which therefore stays in screen pixels at any zoom.
  return (
    <div
      ref={box}
      role="img"
      aria-label={alt || '图片'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: 'var(--app-black)',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        referrerPolicy="no-referrer"
        onLoad={(e) => {
          const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
          // Without a usable size the picture stays unset, and the image stays hidden.
          if (width > 0 && height > 0) setPicture({ width, height });
        }}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          maxWidth: 'none',
          visibility: picture ? 'visible' : 'hidden',
          transformOrigin: 'center',
          transition: animate ? 'transform 200ms ease-out' : 'none',
          transform: `translate(-50%, -50%) translate(${t.x}px, ${t.y}px) rotate(${t.rotation}rad) scale(${t.scale})`,
        }}
      />
    </div>
  );
}
