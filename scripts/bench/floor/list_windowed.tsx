// The windowed floor: the same rows through the app's own WindowedList (React renders
// them), in the Ionic floor's frame. Above it only the app's rows and pages remain.
import { useCallback, useState } from 'react';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { renderInIonicPage } from './ionic_frame';
import { FLOOR_OVERSCAN, ROW_NOTE, floorGeometry, placeScroller, rowTitle } from './plain_list';

function WindowedRows() {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Placed before the list measures its view.
  const place = useCallback((el: HTMLDivElement | null) => {
    if (el) placeScroller(el);
    setScroller(el);
  }, []);
  return (
    <div ref={place}>
      <WindowedList
        count={floorGeometry.count}
        itemExtent={floorGeometry.rowHeight}
        scrollElement={scroller}
        itemKey={(i) => i}
        overscan={FLOOR_OVERSCAN}
        renderItem={(i) => (
          <div className="floor-cell">
            <p>{rowTitle(i)}</p>
            <span>{ROW_NOTE}</span>
          </div>
        )}
      />
    </div>
  );
}

renderInIonicPage(<WindowedRows />);
