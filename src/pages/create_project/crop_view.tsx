/*
 * Shows a picture in react-easy-crop under a rectangle whose size this component controls. The
 * media-loaded callback supplies the shown size, which sets the first rectangle and bounds the
 * later ones. Pointer drags on the handles go through the resize arithmetic into one size state
 * that both the cropper and the frame of handles read. Crop area and zoom arrive in separate
 * callbacks, so they are merged in a ref and passed on as one state.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Cropper, { type Area, type Point, type Size } from 'react-easy-crop';
import type { CropArea } from '@/platform/image_cropper';

export const MAX_ZOOM = 2;
/** The crop rectangle never gets smaller than this. */
const MIN_SIDE = 48;
/** Share of the shown picture that the rectangle covers at first. */
const START_SHARE = 0.9;

export interface CropViewState {
  /** None while no picture is shown. */
  area: CropArea | null;
  zoom: number;
}

export interface CropViewProps {
  image: string;
  onChange: (state: CropViewState) => void;
}

type Edge = 'top' | 'right' | 'bottom' | 'left' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
const EDGES: Edge[] = ['top', 'right', 'bottom', 'left', 'top-left', 'top-right', 'bottom-left', 'bottom-right'];

/** How a drag of `dx`, `dy` on an edge changes the centred rectangle's size. */
export function resizeBy(edge: Edge, start: Size, dx: number, dy: number, max: Size): Size {
  // The rectangle stays centred, so the opposite edge moves as well and a drag of `d` changes the
  // side by 2 * d. The limit is applied last and wins over MIN_SIDE: with a limit of 40 the result
  // is 40, not 48.
  const grow = (v: number, d: number, limit: number) => Math.min(limit, Math.max(MIN_SIDE, v + 2 * d));
  let { width, height } = start;
  // Outwards is negative on the left and the top, hence the flipped sign: dx = -20 on the left
  // widens by 40. A corner's name contains two edge names, so 'top-right' changes both width and
  // height.
  if (edge.includes('left')) width = grow(start.width, -dx, max.width);
  if (edge.includes('right')) width = grow(start.width, dx, max.width);
  if (edge.includes('top')) height = grow(start.height, -dy, max.height);
  if (edge.includes('bottom')) height = grow(start.height, dy, max.height);
  return { width, height };
}

/**
 * Moves and zooms a picture (zoom up to 2) under a free-form crop rectangle
 * whose edges and corners the user drags; reports the rectangle as fractions.
 */
export default function CropView({ image, onChange }: CropViewProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [shown, setShown] = useState<Size | null>(null);
  const [cropSize, setCropSize] = useState<Size | null>(null);
  const drag = useRef<{ id: number; edge: Edge; x: number; y: number; start: Size } | null>(null);
  // A ref, not state, so that two callbacks arriving before the next render still build on each
  // other's values.
  const latest = useRef<CropViewState>({ area: null, zoom: 1 });

  const report = (next: Partial<CropViewState>) => {
    latest.current = { ...latest.current, ...next };
    onChange(latest.current);
  };

  // The rectangle stays inside the picture as it is shown now.
  const maxSize = (): Size => (shown ? { width: shown.width * zoom, height: shown.height * zoom } : { width: 0, height: 0 });

  const onHandleDown = (edge: Edge) => (e: PointerEvent<HTMLSpanElement>) => {
    if (!cropSize) return;
    e.stopPropagation();
    // With the pointer captured, moves keep coming to this handle after the pointer has left it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Moves are measured from this point and size, not from the previous move, so a drag past the
    // limit and back ends at the size it began with.
    drag.current = { id: e.pointerId, edge, x: e.clientX, y: e.clientY, start: cropSize };
  };
  const onHandleMove = (e: PointerEvent<HTMLSpanElement>) => {
    const d = drag.current;
    // A second finger has another pointer id and must not disturb the drag in progress.
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    setCropSize(resizeBy(d.edge, d.start, e.clientX - d.x, e.clientY - d.y, maxSize()));
  };
  const onHandleUp = (e: PointerEvent<HTMLSpanElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  return (
    <div className="crop-view">
      <Cropper
        image={image}
        crop={crop}
        zoom={zoom}
        minZoom={1}
        maxZoom={MAX_ZOOM}
        cropSize={cropSize ?? undefined}
        showGrid
        objectFit="contain"
        onCropChange={setCrop}
        onZoomChange={(z) => {
          setZoom(z);
          // Zooming out shrinks the picture, so the rectangle is cut to fit: with a picture shown
          // 300 wide, a rectangle of 500 fits at zoom 2 (600) but becomes 300 at zoom 1.
          if (shown) {
            setCropSize(
              (size) => size && { width: Math.min(size.width, shown.width * z), height: Math.min(size.height, shown.height * z) },
            );
          }
          report({ zoom: z });
        }}
        onCropComplete={(area: Area) =>
          report({ area: { x: area.x / 100, y: area.y / 100, width: area.width / 100, height: area.height / 100 } })
        }
        onMediaLoaded={(media) => {
          setShown({ width: media.width, height: media.height });
          // A picture shown at 400 by 300 starts with a rectangle of 360 by 270. Loading another
          // picture starts over from its own size.
          setCropSize({ width: media.width * START_SHARE, height: media.height * START_SHARE });
        }}
        mediaProps={{ alt: '', referrerPolicy: 'no-referrer' } as object}
      />
      {cropSize && (
        <div className="crop-view__frame" style={{ width: cropSize.width, height: cropSize.height }}>
          {EDGES.map((edge) => (
            <span
              key={edge}
              className={`crop-view__handle crop-view__handle--${edge}`}
              onPointerDown={onHandleDown(edge)}
              onPointerMove={onHandleMove}
              onPointerUp={onHandleUp}
              onPointerCancel={onHandleUp}
            />
          ))}
        </div>
      )}
    </div>
  );
}
