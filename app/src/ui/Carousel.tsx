import './Carousel.css';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { IonIcon } from './ionic/icon';

interface Props {
  images: string[];
  height: number | string;
  /** Advances by itself every 3 seconds when set; pauses while the user touches it. */
  autoplay?: boolean;
  loop?: boolean;
  /** "cover" crops to fill, "fill" stretches the picture to the page. */
  fit?: 'cover' | 'fill';
  dots?: 'theme' | 'white';
  arrows?: boolean;
  onTap?: (index: number) => void;
  label?: string;
}

/** False until the page has been painted once after mounting. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** A horizontal pager of network pictures with dot indicators, in reading direction. */
export function Carousel({
  images,
  height,
  autoplay = false,
  loop = true,
  fit = 'cover',
  dots = 'theme',
  arrows = false,
  onTap,
  label = 'صور',
}: Props) {
  // embla measures every page as it starts, a long task on a slow phone, and the first page is
  // drawn without it: it starts once that page is on screen
  const active = usePainted();
  const [viewport, api] = useEmblaCarousel({ loop, direction: 'rtl', duration: 30, active }, [
    ...(autoplay ? [Autoplay({ delay: 3000, stopOnInteraction: false })] : []),
  ]);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
    };
  }, [api]);

  // embla swallows the click that ends a swipe, so a click here is a tap
  const tap = useCallback((i: number) => onTap?.(i), [onTap]);

  return (
    <section
      className="zelbo-carousel"
      style={{ height }}
      aria-label={label}
      aria-roledescription="carousel"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard turns the pages with the arrows, as a finger does with the dots
      tabIndex={0}
      // pages that move on by themselves hold still while the keyboard is on them
      onFocus={() => api?.plugins().autoplay?.stop()}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) api?.plugins().autoplay?.play();
      }}
      onKeyDown={(e) => {
        // pages run right to left: the left arrow goes on
        if (e.key === 'ArrowLeft') api?.scrollNext();
        if (e.key === 'ArrowRight') api?.scrollPrev();
      }}
    >
      <div className="zelbo-carousel-viewport" ref={viewport}>
        <div className="zelbo-carousel-track">
          {images.map((src, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
              key={`${i}-${src}`}
              className="zelbo-carousel-slide"
              data-testid="carousel-slide"
            >
              {onTap ? (
                <button
                  type="button"
                  className="zelbo-carousel-hit"
                  onClick={() => tap(i)}
                  aria-label={`${i + 1}`}
                >
                  <img
                    src={src}
                    alt=""
                    className={fit === 'fill' ? 'zelbo-fill' : 'zelbo-cover'}
                    draggable={false}
                  />
                </button>
              ) : (
                <img
                  src={src}
                  alt=""
                  className={fit === 'fill' ? 'zelbo-fill' : 'zelbo-cover'}
                  draggable={false}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      {arrows && images.length > 1 ? (
        <>
          <button
            type="button"
            className="zelbo-carousel-arrow zelbo-carousel-prev"
            aria-label="السابق"
            onClick={() => api?.scrollPrev()}
          >
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="zelbo-carousel-arrow zelbo-carousel-next"
            aria-label="التالي"
            onClick={() => api?.scrollNext()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
        </>
      ) : null}
      {images.length > 1 ? (
        // drawn too small and close for a fingertip's target, so left to the pointer; the
        // keyboard has the arrows
        <div className={`zelbo-dots zelbo-dots-${dots}`} aria-hidden="true">
          {images.map((src, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              key={`${i}-${src}`}
              type="button"
              className={i === selected ? 'zelbo-dot zelbo-dot-active' : 'zelbo-dot'}
              tabIndex={-1}
              aria-current={i === selected}
              data-testid="carousel-dot"
              onClick={() => api?.scrollTo(i)}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
