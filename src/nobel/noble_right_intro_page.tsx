/*
 * Shows the noble privileges as a full-width carousel of cards in a dialog. The section's
 * `scrollLeft` is the true position; `scrollTo` writes it and copies the result into the `offset`
 * state, from which each card's scale is worked out on redraw. A press stores the starting point,
 * moves scroll from it, and the release picks the nearest card and glides there by animation
 * frames. Drag, settled card and pending frame live in refs, because changing them needs no redraw
 * of its own.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { modalNavigator } from "../common_widget/modal_navigator";
import type { PageContextValue } from "../platform/page_container_view";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";
import { NOBLE_GOLD } from "./noble_bottom_sheet_widget";
import { cardScale, carouselMetrics, getRightInfoList, snapOf } from "./noble_right_intro";

/**
 * Each glide takes this long whatever its distance, so a longer way is covered faster.
 */
const SNAP_MS = 200;

/**
 * The height follows the width at 67:54, so a 270 px card is 335 px high. Scaling is a CSS
 * transform, which leaves the layout box at full width; card positions therefore stay exact
 * multiples of the card width.
 */
function NobleRightPageViewItem({
  width,
  label,
  title,
  desc,
  imageUrl,
  isUnlocked,
  scale,
}: {
  width: number;
  label: string;
  title: string;
  desc: string;
  imageUrl: string;
  isUnlocked: boolean;
  scale: number;
}) {
  const text = isUnlocked ? NOBLE_GOLD : "rgba(255,255,255,0.45)";
  return (
    <div
      data-testid="noble-right-card"
      data-scale={scale.toFixed(3)}
      data-unlocked={isUnlocked}
      style={{
        width,
        height: (width * 67) / 54,
        flex: "none",
        boxSizing: "border-box",
        padding: `${width * 0.07}px ${width * 0.08}px`,
        backgroundImage: `url(${assetUrl(
          isUnlocked ? "images/nobel/lord_tequan_tc.webp" : "images/nobel/lord_tequan_tc_lock.webp",
        )})`,
        backgroundSize: "100% 100%",
        transform: `scale(${scale})`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        color: text,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4, fontSize: 13 }}>
        {!isUnlocked && (
          <img
            alt=""
            src={assetUrl("images/nobel/tequan_icon_lock.png")}
            draggable={false}
            style={{ width: 14, height: 14 }}
          />
        )}
        <span data-testid="noble-right-label">{label}</span>
      </div>
      <img
        alt=""
        src={assetUrl(imageUrl)}
        draggable={false}
        style={{ width: "100%", aspectRatio: "23 / 16", objectFit: "fill", borderRadius: 8, flex: "none" }}
      />
      <div style={{ fontSize: 17, fontWeight: 600 }}>{title}</div>
      <div style={{ fontSize: 13, lineHeight: 1.5, textAlign: "center", opacity: 0.85 }}>{desc}</div>
    </div>
  );
}

/**
 * The privilege introduction: the fifteen cards in a carousel that follows the finger and snaps to the
 * nearest card in 200 ms once released; the centred card at full size, its neighbours smaller.
 */
export function NobleRightIntroPage({
  nobleName,
  privilegeCount,
  initialIndex,
  page,
}: {
  nobleName: string;
  /**
   * Used twice: it selects the pictures that vary by grade and marks where the locked cards begin.
   */
  privilegeCount: number;
  /**
   * Zero-based place in the card list, read on the first render only, since the ref keeps its own
   * value afterwards.
   */
  initialIndex: number;
  page: PageContextValue | null;
}) {
  const screenWidth = OVSizeFit.screenWidth > 0 ? OVSizeFit.screenWidth : window.innerWidth;
  const { itemWidth, sidePadding } = carouselMetrics(screenWidth);
  const [rights] = useState(() => getRightInfoList(privilegeCount));
  // Null until the layout effect has placed the scroller; meanwhile the opening card is drawn at
  // scale 1 and the others at 0.8.
  const [offset, setOffset] = useState<number | null>(null);
  const current = useRef(initialIndex);
  const scroller = useRef<HTMLElement>(null);
  const drag = useRef<{ x: number; from: number } | null>(null);
  const frame = useRef(0);
  // Scroll position that centres the last card: 14 × 270 = 3780 for fifteen cards. The side gaps
  // make this reachable, as they fill up what the card leaves of the screen.
  const maxOffset = (rights.length - 1) * itemWidth;

  const scrollTo = (x: number) => {
    const el = scroller.current;
    if (!el) return;
    el.scrollLeft = x;
    // Read back rather than reusing `x`, because the browser limits the value to the scrollable
    // range; the scales then match what is on screen.
    setOffset(el.scrollLeft);
  };

  // Linear glide that replaces one still pending. From 300 to 270 it stands at 285 after 100 ms,
  // and capping `t` at 1 makes the last step land on the target itself.
  const animateTo = (target: number) => {
    cancelAnimationFrame(frame.current);
    const el = scroller.current;
    if (!el) return;
    const from = el.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SNAP_MS);
      scrollTo(from + (target - from) * t);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const settle = () => {
    const el = scroller.current;
    if (!el) return;
    const snap = snapOf(el.scrollLeft, itemWidth);
    // Remembered before the glide starts, so that a width change midway still returns to the
    // chosen card. Released at 420 with 270 px cards, this is card 2 and the glide ends at 540.
    current.current = Math.min(rights.length - 1, Math.max(0, snap.index));
    if (snap.animate) animateTo(current.current * itemWidth);
  };

  // Opens on the tapped card, before the first paint shows another.
  // biome-ignore lint/correctness/useExhaustiveDependencies: again only when the card width changes
  useLayoutEffect(() => {
    // Pixel positions depend on the card width: card 4 sits at 1080 with 270 px cards but at 1000
    // with 250 px ones.
    scrollTo(current.current * itemWidth);
  }, [itemWidth]);
  // Without this a glide under way would go on requesting frames after the dialog has closed.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onPointerDown = (e: PointerEvent) => {
    // Stops a running glide before its position is read, so the finger catches the carousel where
    // it is. Pointer capture then keeps the moves coming when the finger leaves the section.
    cancelAnimationFrame(frame.current);
    drag.current = { x: e.clientX, from: scroller.current?.scrollLeft ?? 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Content moves with the finger, so the offset goes the opposite way: pressed at x 200 with
    // offset 270 and moved to 140, it becomes 330. It is held between the first and last card.
    scrollTo(Math.min(maxOffset, Math.max(0, d.from - (e.clientX - d.x))));
  };
  const onPointerUp = () => {
    // Serves both release and cancel; clearing the drag makes a second event for the same press do
    // nothing.
    if (!drag.current) return;
    drag.current = null;
    settle();
  };

  return (
    <div
      data-testid="noble-right-intro"
      style={{ width: screenWidth, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <section
        ref={scroller}
        aria-roledescription="carousel"
        aria-label="特权介绍"
        data-offset={offset ?? -1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        // A mouse press on a picture would start the browser's own drag of it and cancel the pointer.
        onDragStart={(e) => e.preventDefault()}
        style={{
          width: screenWidth,
          overflow: "hidden",
          touchAction: "pan-y",
          userSelect: "none",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ width: sidePadding, flex: "none" }} />
        {rights.map((r, i) => {
          // Relies on the cards being ordered by grade. With 3 privileges, cards 0 to 2 are open
          // under the user's own grade name, and card 3 is locked as "子爵以上专属".
          const isUnlocked = i < privilegeCount;
          return (
            <NobleRightPageViewItem
              key={r.rightName}
              width={itemWidth}
              label={isUnlocked ? nobleName : `${r.nobleName}以上专属`}
              title={r.rightName}
              desc={r.rightDesc}
              imageUrl={r.imageUrl}
              isUnlocked={isUnlocked}
              scale={offset === null ? (i === current.current ? 1 : 0.8) : cardScale(i, offset, itemWidth)}
            />
          );
        })}
        <div style={{ width: sidePadding, flex: "none" }} />
      </section>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => modalNavigator.pop(page)}
        style={{ marginTop: 40, width: 32, height: 32, border: 0, padding: 0, background: "none" }}
      >
        <img
          alt=""
          src={assetUrl("images/nobel/lord_tequan_tc_close.png")}
          style={{ width: 32, height: 32 }}
        />
      </button>
    </div>
  );
}

export function showNobleRightIntro(
  page: PageContextValue | null,
  nobleName: string,
  privilegeCount: number,
  initialIndex: number,
): Promise<void> {
  // A tap outside does not close this dialog; the close button pops it through the same `page` it
  // was pushed with.
  return modalNavigator.push(
    <NobleRightIntroPage
      nobleName={nobleName}
      privilegeCount={privilegeCount}
      initialIndex={initialIndex}
      page={page}
    />,
    { kind: "dialog", barrierDismissible: false, page },
  );
}
