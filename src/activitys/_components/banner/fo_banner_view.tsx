import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType } from 'embla-carousel';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoNetworkImage } from '@/activitys/_fo_ui/fo_network_image';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import type { FoBanner } from './fo_banner';

export const FoBannerPlaceholder = 'assets/images/banner.png';
/** Time each page stays before the carousel moves on. */
export const FoBannerAutoplayMs = 3000;
// Embla's duration is a damping factor, not milliseconds: 15 brings a page in in about 300 ms.
const SLIDE_DURATION = 15;

function cardStyle(size: FoSize): CSSProperties {
  return {
    margin: 10,
    width: size.width,
    height: size.height,
    borderRadius: 5,
    overflow: 'hidden',
    boxShadow: `0 0 5px ${FoPalette.faint}`,
    position: 'relative',
  };
}

// The home tab's banner is the largest picture of its first screen: its first page is fetched first.
function BannerImage({ url, size, first }: { url: string; size: FoSize; first: boolean }) {
  return <FoNetworkImage src={url} width={size.width} height={size.height} placeholder={FoBannerPlaceholder} fit="fill" first={first} />;
}

/** Pagination dots, active one larger and in the accent colour. */
function Dots({ count, active }: { count: number; active: number }) {
  return (
    <div
      data-testid="fo-banner-dots"
      style={{ position: 'absolute', right: 10, bottom: 10, display: 'flex', alignItems: 'center', gap: 3, pointerEvents: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => {
        const on = i === active;
        const d = on ? 5 : 3;
        return (
          <span
            key={i}
            data-active={on ? 'true' : 'false'}
            style={{ width: d, height: d, borderRadius: '50%', background: on ? FoPalette.accent : FoPalette.body, display: 'block' }}
          />
        );
      })}
    </div>
  );
}

function Carousel({ banner, size }: { banner: FoBanner; size: FoSize }) {
  const [autoplay] = useState(() => Autoplay({ delay: FoBannerAutoplayMs, stopOnInteraction: false, stopOnFocusIn: false }));
  const [ref, api] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, axis: 'x' }, [autoplay]);
  const [active, setActive] = useState(0);

  const onSelect = useCallback((e: EmblaCarouselType) => setActive(e.selectedScrollSnap()), []);
  useEffect(() => {
    if (!api) return;
    // A drag stops the autoplay at pointer down; it runs again once the page has come to rest.
    const onSettle = () => autoplay.play();
    api.on('select', onSelect).on('reInit', onSelect).on('settle', onSettle);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect).off('settle', onSettle);
    };
  }, [api, autoplay, onSelect]);

  return (
    <div style={cardStyle(size)} data-testid="fo-banner-carousel">
      <div ref={ref} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {banner.images.map((url, i) => (
            <div
              key={i}
              data-testid="fo-banner-page"
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
              // Embla swallows the click that ends a drag, so this is a real tap.
              onClick={() => void banner.onAction(i)}
            >
              <BannerImage url={url} size={size} first={i === 0} />
            </div>
          ))}
        </div>
      </div>
      <Dots count={banner.images.length} active={active} />
    </div>
  );
}

/** Draws a FoBanner at its fixed card size: one picture, or the carousel for two or more. */
export function FoBannerView({ banner, size }: { banner: FoBanner; size: FoSize }) {
  return (
    <div style={{ width: size.width + 20, background: 'transparent' }} data-testid="fo-banner">
      {banner.images.length < 2 ? (
        <div style={{ ...cardStyle(size), cursor: 'pointer' }} onClick={() => void banner.onAction(0)} data-testid="fo-banner-single">
          <BannerImage url={banner.images[0] ?? ''} size={size} first />
        </div>
      ) : (
        <Carousel banner={banner} size={size} />
      )}
    </div>
  );
}
