/*
 * Shows the current project's pictures as a swipeable slideshow with dots. On start, load() reads
 * the token and then asks the section store for the banner list; the store's state picks the
 * spinner, the retry box, the slides or the empty text. The picture addresses are built during
 * rendering from the project id, the slide id and the token, which is why the token has to be in
 * place before the list arrives.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { config } from '@/config/app_config';
import { CurrentProjectModel } from '@/store/current_project_model';
import { GlobalContext } from '@/store/global_context';
import { getToken } from '@/utils/storage';
import { RetryBox } from '@/components/ui/list_states';
import { Loadding } from '../components/loading';
import { useSectionStart } from '../components/use_section_start';
import { ProjectBillBoradBanner, useSectionStore } from '../provider';
import type { JsonObject } from '@/types';

// The address carries the token: never log it.
function slideUrl(projectId: string, slideId: unknown, token: string): string {
  // Each part is encoded on its own, so a slash or an ampersand in a value cannot change the path
  // or the query: "a/b" becomes "a%2Fb". A missing slide id yields an empty segment instead of the
  // text "null".
  return (
    `${config.serverUrl}/projects/${encodeURIComponent(projectId)}` +
    `/slideshows/${encodeURIComponent(String(slideId ?? ''))}/previewer?token=${encodeURIComponent(token)}`
  );
}

/** One slide: the picture covering a rounded box; a picture that fails leaves the box empty. */
function Slide({ url, index }: { url: string; index: number }) {
  // Lasts as long as the slide stays mounted. Removing the img also takes away the browser's
  // broken-picture mark.
  const [failed, setFailed] = useState(false);
  return (
    <div className="billborad-banner__slide">
      {!failed && (
        <img
          src={url}
          alt={`轮播图${index + 1}`}
          referrerPolicy="no-referrer"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** One dot of the slideshow's indicator, ringed for the slide shown. */
export function renderIndicator({ now = false }: { now?: boolean } = {}) {
  // For the other dots aria-current is undefined, so React leaves the attribute out.
  return (
    <span className={now ? 'billborad-banner__dot is-now' : 'billborad-banner__dot'} aria-current={now || undefined}>
      <span />
    </span>
  );
}

/** The project's pictures, swiped by hand, with a dot per picture. */
export function BillBoradBanner() {
  const store = useSectionStore(ProjectBillBoradBanner);
  const [token, setToken] = useState('');
  // Counts from 1, like the spoken label, whereas Swiper's index counts from 0.
  const [position, setPosition] = useState(1);

  const load = async () => {
    try {
      setToken((await getToken()) ?? '');
    } finally {
      // Runs in finally so that the list is requested even when reading the token throws.
      void store.getBanner();
    }
  };
  useSectionStart(load);

  const buildItem = (list: JsonObject[]) => {
    const projectId = GlobalContext.context.read(CurrentProjectModel).projectId;
    return list.map((slide, i) => (
      <SwiperSlide key={i}>
        <Slide url={slideUrl(projectId, slide.id, token)} index={i} />
      </SwiperSlide>
    ));
  };

  // Compares the 1-based position with i + 1: after a swipe to realIndex 2 the position is 3, and
  // the third dot, i = 2, is ringed.
  const customIndicator = (list: unknown[]) => (
    <div className="billborad-banner__dots" aria-label={`第${position}张，共${list.length}张`}>
      {list.map((_slide, i) => (
        <span key={i}>{renderIndicator({ now: i + 1 === position })}</span>
      ))}
    </div>
  );

  const { state, bannerList } = store;
  let body;
  if (state === 'loading') body = <Loadding />;
  else if (state === 'failed') body = <RetryBox onRetry={() => void load()} />;
  else if (bannerList.length > 0) {
    // Looping is switched on only from two pictures up. The realIndex used here is the slide's
    // place in the list, unaffected by how Swiper arranges slides for the loop, so the position
    // stays within the number of dots.
    body = (
      <div className="billborad-banner__show">
        <Swiper
          className="billborad-banner__pages"
          slidesPerView={1}
          loop={bannerList.length > 1}
          onRealIndexChange={(swiper) => setPosition(swiper.realIndex + 1)}
        >
          {buildItem(bannerList)}
        </Swiper>
        {customIndicator(bannerList)}
      </div>
    );
  } else body = <div className="billborad-empty">暂无</div>;

  return (
    <section className="billborad-banner" aria-label="项目轮播图">
      {body}
    </section>
  );
}
