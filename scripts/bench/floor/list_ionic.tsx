// The Ionic floor: the plain floor's rows, drawn the same way, inside IonApp/IonPage/IonContent.
import { useEffect, useRef } from 'react';
import { renderInIonicPage } from './ionic_frame';
import { drawPlainList } from './plain_list';

function PlainRows() {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => drawPlainList(scroller.current!), []);
  return <div ref={scroller} />;
}

renderInIonicPage(<PlainRows />);
