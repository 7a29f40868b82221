// The trendy tab's "Top 3 Stories" card: a carousel of covers over a carousel of info cards, both
// moved by an invisible page view on top that takes every touch (one finger at a time).
import { useEffect, useLayoutEffect, useMemo, useState, type PointerEvent } from "react";
import { CarouselOptions, CenterPageEnlargeStrategy } from "../../carousel_slider/carousel_options";
import { CarouselSlider } from "../../carousel_slider/carousel_slider";
import { CPageView } from "../../carousel_slider/c_page_view";
import type { Novel } from "../../model/novel";
import { registry } from "../../platform/registry";
import { screenSize, w, wPx } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { AdsService } from "../../service/ads_service/ads_service";
import { ApiService } from "../../service/api_service/api_service";
import { LocalService } from "../../service/local_service/local_service";
import { AppText } from "../../views/app_text";
import { BookView } from "../../views/book/book_view";
import { OnlyOnePointerRecognizerView } from "../../views/only_one_pointer_recognizer_view";
import { useElementSize } from "../../views/use_element_size";
import { ReadPreviewView } from "../read_preview/read_preview_view";
import { ItemNovelTrendy } from "./item_novel_trendy";
import { coverFraction, TopTrendyController } from "./top_trendy_controller";
import styles from "./top_trendy.module.css";

export interface ItemTopTrendyProps {
  /** The list's stories; the card keeps the first three. */
  realData: readonly Novel[];
  /**
   * While true the card is drawn even with no stories, a blocker lies over it, and the controller
   * ignores taps.
   */
  isLoading?: boolean;
}

/**
 * The fraction is the one the touch layer's pages use, so the controller can pass the touch offset
 * to this carousel unchanged. The aspect ratio must stay equal to the 0.95 in the cover height
 * below.
 */
const coverOptions = new CarouselOptions({
  aspectRatio: 0.95,
  viewportFraction: coverFraction,
  initialPage: 0,
  loop: true,
  enlargeCentre: true,
  enlargeMode: CenterPageEnlargeStrategy.scale,
  enlargeAmount: 0.32,
});

/**
 * The services are looked up inside the callbacks, at each use, so creating the controller needs
 * none of them registered yet.
 */
function newController() {
  return new TopTrendyController({
    isBookFavor: (id) => registry.find(LocalService).isBookFavor(id),
    saveFavorBook: (novel, favor) => registry.find(LocalService).saveFavorBook(novel, favor),
    addFavorite: (id) => registry.find(ApiService).addFavorite(id),
    // The result is dropped: the tap doesn't wait for the ad, and the preview opens when the
    // service runs the action.
    showInterstitial: (action) => void registry.find(AdsService).showMaxInter(action),
    openPreview: (novel) => void ReadPreviewView.show(novel),
  });
}

export function ItemTopTrendy({ realData, isLoading = false }: ItemTopTrendyProps) {
  // slice makes a new array on each call; the memo keeps one until realData changes, so the effect
  // and the element lists below aren't redone on each render.
  const stories = useMemo(() => realData.slice(0, 3), [realData]);
  // Passed as a function, so re-renders keep the first controller and with it the current page and
  // front story.
  const [controller] = useState(newController);
  // Runs before the browser paints, so a touch on the new content meets the matching stories.
  // Setting them also recomputes the front index from the current page.
  useLayoutEffect(() => {
    controller.stories = stories;
    controller.isLoading = isLoading;
  }, [controller, stories, isLoading]);

  // Renders again when the screen size changes, since the scaled sizes below are read during
  // render.
  useObservable(screenSize);
  const [measure, size] = useElementSize<HTMLDivElement>();
  const width = size.width;
  // One cover's width divided by its aspect ratio: a card 380 wide gives 247 / 0.95 = 260. The
  // same height separates covers from info cards when a touch is judged.
  const coverHeight = (width * coverFraction) / 0.95;
  const infoHeight = wPx(100);
  // Rebuilt when the measured width changes. Before measuring, the width of 0 makes the ratio 0,
  // but no carousel is rendered then.
  const infoOptions = useMemo(
    () =>
      new CarouselOptions({
        aspectRatio: width / infoHeight,
        viewportFraction: 1,
        initialPage: 0,
        loop: true,
        enlargeCentre: false,
        enlargeAmount: 0.3,
      }),
    [width, infoHeight],
  );

  // The carousels follow the touch layer, and start where it stands when they are (re)built.
  useEffect(() => {
    const touch = controller.touchController;
    // Reads the offset when called, so a late notification still applies the latest position.
    const sync = () => controller.syncTo(touch.pixels);
    // The first listener follows drags; the other two fire when a carousel's state changes, which
    // puts a rebuilt carousel back on the touch layer's page.
    const offs = [
      touch.addListener(sync),
      controller.coverController.state.subscribe(sync),
      controller.infoController.state.subscribe(sync),
    ];
    // Catches up with whatever was attached or moved before these listeners existed.
    sync();
    return () => offs.forEach((off) => off());
  }, [controller]);

  const covers = useMemo(
    () => stories.map((novel, i) => <BookView key={i} isLoading={isLoading} url={novel.image} />),
    [stories, isLoading],
  );
  const infos = useMemo(
    () => stories.map((novel, i) => <ItemNovelTrendy key={i} novel={novel} isLoading={isLoading} />),
    [stories, isLoading],
  );

  // Must stay below the hooks, which have to run in the same order on each render.
  if (stories.length === 0 && !isLoading) return null;

  // Called with a page number while rendering and returns that page's handler, so the touch is
  // judged by the page it landed on.
  const touchDown = (page: number) => (event: PointerEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    const box = area.getBoundingClientRect();
    // Positions in layout px: the page may be drawn scaled with its surroundings.
    const scale = box.width > 0 ? area.offsetWidth / box.width : 1;
    // A page laid out 200 wide but drawn 100 wide has scale 2, so a pointer 30 from its left edge
    // gives x = 60. The width's ratio serves y as well, which holds for uniform scaling.
    const x = (event.clientX - box.left) * scale;
    const y = (event.clientY - box.top) * scale;
    // Only records what the touch asks for; the click that follows carries it out through tap().
    controller.touchDown({ page, x, y }, { coverHeight, scaled30: wPx(30) });
  };

  // Until the width is known the body has a fixed height and holds no carousels, only the element
  // being measured.
  return (
    <OnlyOnePointerRecognizerView>
      <div className={styles.card} data-top-trendy="">
        <div className={styles.header} style={{ height: w(50) }}>
          <img
            className={styles.headerIcon}
            src="/assets/icons/ic_top_trend.png"
            alt=""
            style={{ width: w(20) }}
          />
          <AppText.cookie name="Top 3 Stories" color="#424242" maxLines={1} />
        </div>
        <div
          ref={measure}
          className={styles.body}
          style={{ height: width > 0 ? coverHeight + infoHeight : w(300) }}
        >
          {width > 0 && (
            <>
              <div className={styles.band} style={{ height: coverHeight }} data-band="covers">
                <CarouselSlider
                  fill
                  items={covers}
                  options={coverOptions}
                  controller={controller.coverController}
                />
              </div>
              <div className={styles.band} style={{ height: infoHeight }} data-band="info">
                <CarouselSlider
                  fill
                  items={infos}
                  options={infoOptions}
                  controller={controller.infoController}
                />
              </div>
              <div className={styles.touchLayer} data-touch-layer="">
                <CPageView
                  draggable
                  controller={controller.touchController}
                  onPageChanged={(page) => controller.pageChanged(page)}
                  itemBuilder={(page) => (
                    <div
                      className={styles.touchPage}
                      onPointerDown={touchDown(page)}
                      onClick={() => controller.tap()}
                    />
                  )}
                />
              </div>
            </>
          )}
        </div>
        {isLoading && <div className={styles.blocker} data-blocker="" />}
      </div>
    </OnlyOnePointerRecognizerView>
  );
}
