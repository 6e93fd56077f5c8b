/*
 * Loads the main categories and the slider images side by side and draws neither until both have
 * arrived; one failure replaces the whole tab with a retry. Each load has its own flag, raised as
 * it starts and lowered by its own success callback. Meanwhile the picture from bootSlide, if
 * there is one, fills the slider's place, and an effect releases it once the wait is over.
 */
import './HomeScreen.css';
import { useCallback, useEffect, useState } from 'react';
import type { CatMain } from '../../models/all_main_categories';
import type { Slide, SliderImages } from '../../models/slider';
import { routeWith, useNav } from '../../navigation/context';
import { platform } from '../../platform';
import { pushedScreens, routes } from '../../routes';
import { useOwnModel } from '../../services/model_scope';
import { bootSlide, releaseBootSlide } from '../../ui/boot_slide';
import { Carousel } from '../../ui/Carousel';
import { LoadingView } from '../../ui/LoadingView';
import { RetryView } from '../../ui/RetryView';
import { runLoader, useScreenLoad } from '../../ui/screen_loading';

/** The home tab: a slider of promoted entities over the main categories, last one first. */
export default function HomeScreen() {
  const nav = useNav();
  const model = useOwnModel();
  const [catMain, setCatMain] = useState<CatMain | undefined>();
  const [sliderImages, setSliderImages] = useState<SliderImages | undefined>();
  // both loads start as the tab appears, so its first paint is already the loading view
  const [isSliderLoading, setIsSliderLoading] = useState(true);
  const [isCategoriesLoading, setIsCategoriesLoading] = useState(true);

  // neither unit has a failure branch: a load that fails offers to run both again
  const start = useCallback(
    (fail: () => void) => {
      const getCategories = (loader: () => Promise<CatMain | undefined>) => {
        // The flag starts out true, but it must be raised again for a retry: a category load that
        // succeeded the first time has left it false.
        setIsCategoriesLoading(true);
        return runLoader(
          loader,
          (result) => {
            setCatMain(result);
            setIsCategoriesLoading(false);
          },
          fail,
        );
      };
      const getSlider = (loader: () => Promise<SliderImages>) => {
        setIsSliderLoading(true);
        return runLoader(
          loader,
          (result) => {
            setSliderImages(result);
            setIsSliderLoading(false);
          },
          fail,
        );
      };
      // Neither load waits for the other, so they may finish in either order. If the categories
      // come first, their flag is down while the slider's is still up, and the loading view stays.
      void getCategories(model.allMainCategoriesModel.loadCategoriesResponse);
      void getSlider(model.sliderModel.loadSliderResponse);
    },
    [model],
  );
  const load = useScreenLoad(start);
  // load.failed has to count here, because a failed load does not lower its flag and the second
  // half alone would stay false.
  const sliderDrawn = load.failed || !(isSliderLoading || isCategoriesLoading);
  useEffect(() => {
    // Done in an effect, after the render that stopped using the held picture is committed, since
    // renders before it still read bootSlide().
    if (sliderDrawn) releaseBootSlide();
  }, [sliderDrawn]);

  // Tested ahead of the flags: the failed load's flag is still up, so the other order would show
  // the loading view in place of the retry.
  if (load.failed) return <RetryView onRetry={load.retry} />;
  if (isSliderLoading || isCategoriesLoading) {
    const held = bootSlide();
    return (
      <>
        {held ? (
          // the picture the page was sent with stays where the slider will draw it
          <div className="home-slider home-slider-held">
            <img src={held} alt="" />
          </div>
        ) : null}
        <LoadingView offsetTop="calc(50vh - 100px)" />
      </>
    );
  }

  const slides = sliderImages?.data ?? [];
  const slideTap = (slide: Slide | undefined) => {
    if (!slide) return;
    // Compares with undefined and not for falsiness, so an id of 0 still opens its page.
    if (slide.entityId === undefined) {
      platform.toast.show('لا يوجد لهذا قسم ', { position: 'bottom', durationMs: 1000 });
      return;
    }
    // Just an exact true picks subCatigoryProduct; false and undefined both lead to nonBasketPage.
    // The two pages get the same arguments, with isFav fixed at false.
    const page = slide.basket === true ? routes.subCatigoryProduct : pushedScreens.nonBasketPage;
    nav.push(routeWith(page, { entityId: slide.entityId, entityName: slide.name, isFav: false }));
  };

  // Exactly one slide is drawn as a still picture without a tap handler; none or several go to the
  // Carousel. The categories are copied before reverse(), which works in place and would otherwise
  // flip the stored record on every render: 1, 2, 3 is drawn as 3, 2, 1.
  return (
    <div className="home-screen">
      <div className="home-slider">
        {slides.length === 1 ? (
          <img src={slides[0]?.image} alt="" data-testid="slide-still" />
        ) : (
          <Carousel
            images={slides.map((s) => s.image ?? '')}
            height={200}
            autoplay
            loop
            fit="fill"
            dots="theme"
            onTap={(i) => slideTap(slides[i])}
            label="العروض"
          />
        )}
      </div>
      <div className="home-categories">
        {[...(catMain?.data ?? [])].reverse().map((category, i) => (
          <button
            key={category.id ?? `i${i}`}
            type="button"
            className="category-tile"
            style={{ backgroundImage: category.image ? `url("${category.image}")` : undefined }}
            onClick={() =>
              nav.push(
                routeWith(routes.catigoryItems, { catId: category.id, catName: category.name }),
              )
            }
          >
            <span>{category.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
