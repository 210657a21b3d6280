import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { Play } from 'lucide-react';
import type { Navigator } from '../../../app/Navigator';
import { useServices } from '../../../app/services/ServicesContext';
import { useIsTopPage } from '../../../app/StackView';
import { textForm } from '../../../core/json';
import { home } from '../../../i18n/home';
import { Spinner } from '../../../ui/glass/Spinner';
import { currentThemeMode } from '../../../ui/theme/ThemeController';
import { useAfterPaint } from '../../../ui/useAfterPaint';
import type { BannerModel } from '../models/BannerModel';
import { NetworkImage } from '../components/NetworkImage';
import styles from './HeroImageSlider.module.css';

export const BANNER_INTERVAL_MS = 4000;
/**
 * Embla's scroll duration, which is no time but the stiffness of its spring: with it a full-width
 * slide covers 99 % of its way in about 800 ms (23 took about 630 ms).
 */
export const SLIDE_DURATION = 28;

/**
 * The slide that fills most of the viewport: the snap nearest to the carousel's progress, measured
 * around the loop. Without a layout to measure (every snap alike) it is the selected snap.
 */
export function slideOnScreen(snaps: readonly number[], progress: number, selected: number): number {
  if (snaps.length < 2 || !Number.isFinite(progress) || snaps.every((snap) => snap === snaps[0]))
    return selected;
  let nearest = selected;
  let best = Infinity;
  snaps.forEach((snap, index) => {
    const apart = (((progress - snap) % 1) + 1) % 1;
    const distance = Math.min(apart, 1 - apart);
    if (distance < best - 1e-9) {
      best = distance;
      nearest = index;
    }
  });
  return nearest;
}

/** A banner member as text, or undefined when it is absent or empty. */
function shown(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textForm(value);
  return text === '' ? undefined : text;
}

/** Opens the banner's title; a banner without one does nothing. */
export function _openBanner(navigator: Navigator, banner: BannerModel): void {
  const movieId = shown(banner.movieId);
  if (movieId === undefined) return;
  void navigator.toNamed('/movie-detail', { movieId });
}

/** The featured banners at the top of the home page: an endless carousel that turns every 4 s. */
export const HeroImageSlider = observer(function HeroImageSlider() {
  const { banners: controller, navigator } = useServices();
  const isTop = useIsTopPage();
  const [current, setCurrent] = useState(0);
  const autoplay = useRef(
    Autoplay({ delay: BANNER_INTERVAL_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  );
  // The carousel measures its slides when it starts, which lays out the whole page: it gets its
  // viewport (and starts) after the first frame of the slider is on screen, not inside the step
  // that builds it. Until then the first slide stands still in its place.
  const started = useAfterPaint();
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION }, [autoplay.current]);

  // The page index is the slide on screen: it changes when the next slide has moved more than
  // half-way in, so the texts, the dots and "Play" always belong to the picture that is seen.
  useEffect(() => {
    if (!embla) return;
    const follow = () =>
      setCurrent(slideOnScreen(embla.scrollSnapList(), embla.scrollProgress(), embla.selectedScrollSnap()));
    // A swipe or a tap on a dot is a change of its own: the next automatic one waits a full interval.
    // (Until the carousel has started it has no plugins.)
    const restartInterval = () => embla.plugins()?.autoplay?.reset();
    embla.on('select', follow).on('scroll', follow).on('reInit', follow).on('pointerUp', restartInterval);
    return () => {
      embla
        .off('select', follow)
        .off('scroll', follow)
        .off('reInit', follow)
        .off('pointerUp', restartInterval);
    };
  }, [embla]);

  const goTo = (index: number) => {
    if (!embla) return;
    embla.scrollTo(index);
    embla.plugins()?.autoplay?.reset();
  };

  // No turning while another page covers the home page.
  useEffect(() => {
    const plugin = embla?.plugins()?.autoplay;
    // With a single banner there is nothing to turn to (and the plugin never started).
    if (!started || !plugin || embla.scrollSnapList().length < 2) return;
    if (isTop) plugin.play();
    else plugin.stop();
  }, [embla, isTop, started]);

  const banners = controller.banners;
  if (controller.isLoading) {
    return (
      <div className={styles.loading} data-testid="hero-loading">
        <Spinner size={28} />
      </div>
    );
  }
  if (banners.length === 0) return null;

  const index = Math.min(Math.max(current, 0), banners.length - 1);
  const banner = banners[index]!;
  const subTitle = shown(banner.subTitle);
  const title = shown(banner.title);

  return (
    <section
      className={styles.hero}
      aria-roledescription="carousel"
      aria-label={title ?? 'Banner'}
      data-testid="hero"
    >
      <div className={styles.viewport} ref={started ? viewportRef : undefined}>
        <div className={styles.container}>
          {banners.map((item, i) => (
            <div
              key={`${i}:${item.id}`}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${banners.length}`}
              onClick={() => _openBanner(navigator, item)}
              data-testid="hero-slide"
            >
              <NetworkImage
                url={item.image}
                className={styles.image}
                placeholder="shimmer"
                priority={i === 0}
              />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.shadeTop} aria-hidden />
      <div className={styles.shadeBottom} aria-hidden />
      <div className={styles.info} key={index}>
        {subTitle && <p className={styles.subTitle}>{subTitle}</p>}
        {title && <p className={styles.title}>{title}</p>}
        <div className={styles.actions}>
          <button type="button" className={styles.play} onClick={() => _openBanner(navigator, banner)}>
            <Play size={16} strokeWidth={0} fill="currentColor" aria-hidden />
            {home.banner.play}
          </button>
          <span className={styles.spacer} />
          {_buildDots(banners.length, index, currentThemeMode() === 'dark', goTo)}
        </div>
      </div>
    </section>
  );
});

/** One dot per banner; the current one longer and stronger. */
export function _buildDots(count: number, current: number, dark: boolean, onTap: (index: number) => void) {
  return (
    <div className={dark ? styles.dots : `${styles.dots} ${styles.dotsLight}`} role="tablist">
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          aria-label={`${i + 1}`}
          className={i === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
          onClick={() => onTap(i)}
          data-testid="hero-dot"
        />
      ))}
    </div>
  );
}
