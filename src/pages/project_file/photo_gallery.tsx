import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';

export interface GallerySlide {
  key: string;
  url: string;
  /** The picture's accessible name. */
  name: string;
}

export interface PhotoGalleryProps {
  slides: GallerySlide[];
  /** The slide shown first. */
  initial: number;
  onIndexChange?: (index: number) => void;
}

/** Pictures side by side, swiped through (the last leads on to the first), each zoomed by a pinch or a double tap. */
export default function PhotoGallery({ slides, initial, onIndexChange }: PhotoGalleryProps) {
  return (
    <Swiper
      className="photo-gallery"
      modules={[Zoom]}
      zoom={{ maxRatio: 4, toggle: true }}
      loop={slides.length > 1}
      initialSlide={initial}
      onSlideChange={(swiper) => onIndexChange?.(swiper.realIndex)}
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key}>
          <div className="swiper-zoom-container">
            <img src={slide.url} alt={slide.name} loading="lazy" referrerPolicy="no-referrer" draggable={false} />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
