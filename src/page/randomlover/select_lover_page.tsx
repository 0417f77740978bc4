/*
 * Draws a carousel of voice cards, plays a card's sample through one shared audio element and
 * starts a match with the card in focus. Scrolling yields a fractional page value, which shapes
 * the cards as they move, and a settled index, which moves the focus and plays that card. The
 * controller supplies the cards, the sex and the price, and the observer components redraw from
 * it. Actions that open another page, switch the sex or start a match pause the sample first.
 * Leaving releases the player for good, so nothing can start on it afterwards.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Get } from "../../base/controller_registry";
import { RandomLoveRef } from "../../bean/op/ov_events";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { OVBus } from "../../platform/ov_bus";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { toastLost } from "../../utils/lost_answer";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { OVLottieView } from "../../widget/ov_lottie_view";
import { RandomLoveRulePage } from "./random_love_rule_page";
import { cardScaleFor, cardTransform, pageAfterLanding } from "./select_lover_carousel";
import { MYSTERY_RES, type MySteryLover, SEX_FEMALE, SelectLoverController } from "./select_lover_controller";
import "./random_lover.css";

const PAGE = "SelectLover";
/**
 * Delay from mount to the first automatic play, counted whether or not the list has arrived.
 */
export const AUTO_PLAY_MS = 1000;
/**
 * Wait between settling on a wrap copy and moving to the card it stands for.
 */
const JUMP_MS = 300;
/**
 * The name has to be a key of the resource table, because the lookup is not checked. The Lottie
 * views take their table entry directly instead of going through here.
 */
const res = (file: string) => addHost(MYSTERY_RES[file]);
/**
 * Sends the click without waiting for it, so a failed report goes to the uncaught handler and
 * cannot hold up the action. Without properties the options object is left out altogether.
 */
const click = (viewId: string, properties?: Record<string, string | number>) =>
  void AnalyticsChannel.onButtonClick(viewId, PAGE, properties ? { properties } : {}).catch(reportUncaught);

/**
 * "completed" is kept apart from "stopped" so that a pause event arriving after the end does not
 * overwrite it.
 */
type PlayerState = "stopped" | "playing" | "completed";

/**
 * The page's one voice player: the sample of the card in focus, its state and whole seconds played. With
 * `exit` (leaving) it is released once and the host is asked to refresh its list for the next visit.
 */
function useVoicePlayer() {
  // The lazy initializer makes one element for the life of the component. Where Audio does not
  // exist it is null, and the effect and both callbacks below then return early.
  const [player] = useState(() => (typeof Audio === "undefined" ? null : new Audio()));
  const [state, setState] = useState<PlayerState>("stopped");
  const [position, setPosition] = useState(0);
  // Set when a start is requested, before any sound is heard, so it means something only together
  // with the "playing" state.
  const [playingUrl, setPlayingUrl] = useState("");
  // A ref, so callbacks created in earlier renders see the change at once. It is never set back: a
  // released player stays released.
  const exited = useRef(false);
  useEffect(() => {
    if (!player) return;
    const playing = () => setState("playing");
    // The updater form reads the state current at the time of the event, which the listener's own
    // closure could not know.
    const paused = () => setState((s) => (s === "completed" ? s : "stopped"));
    const ended = () => {
      setState("completed");
      setPosition(0);
    };
    // Rounds down to whole seconds: at 3.9 s the position is 3, so a card of 10 s shows 7 s left.
    const time = () => setPosition(Math.floor(player.currentTime));
    player.addEventListener("playing", playing);
    player.addEventListener("pause", paused);
    player.addEventListener("ended", ended);
    player.addEventListener("timeupdate", time);
    return () => {
      player.removeEventListener("playing", playing);
      player.removeEventListener("pause", paused);
      player.removeEventListener("ended", ended);
      player.removeEventListener("timeupdate", time);
    };
  }, [player]);
  // Has two strengths: a plain stop pauses and keeps the source, so the page can play again, while
  // an exit stop gives the player up. It depends on the player alone, so its identity stays the
  // same between renders.
  const stopPlay = useCallback(
    (exit = false) => {
      if (!player) return;
      try {
        if (!exit) {
          if (!player.paused) player.pause();
          return;
        }
        // The back button, the page back action and the unmount cleanup each ask for an exit stop.
        // The first one does the work and the others end here.
        if (exited.current) return;
        // Set before the calls below, so startPlay refuses from here on even if one of them
        // throws.
        exited.current = true;
        // Nobody waits for the answer and a failure is dropped, since the page is closing and has
        // no use for either.
        void MetaDataChannel.getRandomLoveList(1, 0).catch(() => {});
        player.pause();
        // Pausing alone would keep the sample loaded. Taking the source away and calling load()
        // makes the element let go of its media.
        player.removeAttribute("src");
        player.load();
      } catch {
        // the player is going anyway
      }
    },
    [player],
  );
  const startPlay = useCallback(
    (url: string) => {
      if (!player || exited.current) return;
      // A second request for the sample that is already sounding leaves it running. Once paused,
      // the same sample gets past this test and begins again from zero, because its source is
      // assigned anew.
      if (url === playingUrl && !player.paused) return;
      setPlayingUrl(url);
      stopPlay();
      setPosition(0);
      player.src = url;
      // play() answers with a promise that rejects when the browser blocks automatic playback or a
      // pause cuts the start short. That is logged only; the state turns to "playing" through the
      // event, not here.
      player.play().catch((e: unknown) => Log.e("SelectLover", `_startPlay ${String(e)}`));
    },
    [player, playingUrl, stopPlay],
  );
  const isPlaying = state === "playing";
  // This object is new on every render, so a callback that lists it as a dependency is new each
  // time as well.
  return { player, isPlaying, position, playingUrl, stopPlay, startPlay, exited };
}

/** "ov://selectRandomLover": the blind-box carousel of voices and the start of a random voice match. */
export const SelectLover = observer(function SelectLover({
  isOpen = 0,
  openTime = "",
}: {
  /**
   * A number rather than a flag: exactly 1 means open, and every other value shows the closed
   * label and the opening time.
   */
  isOpen?: number;
  openTime?: string;
}) {
  const context = useOptionalPageContext();
  const [c] = useState(() => new SelectLoverController());
  const voice = useVoicePlayer();
  // Worked out once from the screen height at mount, so the scale stays fixed while the page
  // lives.
  const [cardScale] = useState(() => cardScaleFor(OVSizeFit.screenHeight));
  // The pager's position with its fraction, such as 1.5 halfway between cards 1 and 2. The settled
  // card is kept separately in nowIndexPage.
  const [pageValue, setPageValue] = useState(1);
  const [nowIndexPage, setNowIndexPage] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);
  const cardWidth = OVSizeFit.screenWidth * cardScale;
  // Keeps the card at 303 wide to 468 high: a width of 250 gives a height of about 386.
  const cardHeight = (cardWidth * 468) / 303;
  // The step of the pager, a card plus 20 of space. Scroll offsets are multiplied and divided by
  // this value, so it must equal the width of a slot.
  const pageWidth = cardWidth + 20;
  // Holds the timeouts still pending, so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Runs a step after a delay and keeps its timer on the books until then. The timer strikes
  // itself off before the step runs, so the set holds pending timers only.
  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  // Reports and plays the card at a list index. Index 0, a negative index and one past the end do
  // nothing, which also covers a list that is still empty. Automatic plays are reported just like
  // those that follow a swipe.
  const playVoice = useCallback(
    (index: number) => {
      const card = c.loverList[index];
      if (index <= 0 || !card) return;
      click("box_lover_op", {
        voice_id: card.timbreTypeId,
        text_content: card.name,
        hitting_content: card.showPicUrl,
        topic_content: card.voiceUrl,
      });
      voice.startPlay(card.voiceUrl);
    },
    [c, voice],
  );
  // The card in focus, as the pager last settled: the auto-play plays it, not the first card a swipe left.
  const focus = useRef(1);
  // playVoice changes with every render because it depends on the voice object. Going through this
  // ref lets the mount effect call the newest one without listing it as a dependency, which would
  // tear the page's setup down and build it again.
  const latestPlay = useRef(playVoice);
  latestPlay.current = playVoice;
  const latestStop = useRef(voice.stopPlay);
  latestStop.current = voice.stopPlay;

  // Both dependencies keep their identity, so this runs once per mount: register the controller,
  // load its data, arm the first play. The cleanup cancels the timers before it releases the
  // voice, so no delayed step can run on a page that is gone.
  useEffect(() => {
    Get.put(c, SelectLoverController.TAG);
    void c.initData().catch(reportUncaught);
    // The same Set object, not a copy, so timers added after this point are cleared by the cleanup
    // too.
    const owned = timers.current;
    // The focus is read when the timer fires, so a swipe within the first second is respected. If
    // the list has not arrived by then, playVoice finds no card and nothing is played.
    later(AUTO_PLAY_MS, () => latestPlay.current(focus.current));
    return () => {
      for (const t of owned) clearTimeout(t);
      owned.clear();
      latestStop.current(true);
      OVBus.getInstance().fire(new RandomLoveRef());
      Get.delete(SelectLoverController, SelectLoverController.TAG);
    };
  }, [c, later]);

  // Moves the pager without animation. Index 3 at a page width of 270 sets the offset to 810. The
  // page value is set along with it, so the cards take their new shape without waiting for a
  // scroll event.
  const jumpTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      if (el) el.scrollLeft = index * pageWidth;
      setPageValue(index);
    },
    [pageWidth],
  );
  // The pager starts on the first real card whenever the list is made anew.
  const count = c.loverList.length;
  // A layout effect moves the scroller before the browser paints, so the wrap copy at index 0 is
  // not seen first. While the list is empty there is nothing to scroll to.
  useLayoutEffect(() => {
    if (count === 0) return;
    jumpTo(1);
    setNowIndexPage(1);
  }, [count, jumpTo]);

  // Handles a settled page. When the landing page is the page itself, it takes the focus at once;
  // otherwise the pager is on a wrap copy and first jumps to the matching card after JUMP_MS.
  const onPageChanged = (index: number) => {
    const landing = pageAfterLanding(index, c.loverList.length);
    const settle = (page: number) => {
      focus.current = page;
      // A page below zero counts as 0 here, and playVoice ignores 0, so such a page is never
      // played.
      setNowIndexPage(Math.max(page, 0));
      playVoice(Math.max(page, 0));
    };
    if (landing === index) settle(index);
    else
      later(JUMP_MS, () => {
        // The jump causes a scroll event later on. By then settle has already moved the focus to
        // the landing page, so onScroll sees no change and does not play the card twice.
        jumpTo(landing);
        settle(landing);
      });
  };
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // At a page width of 270 an offset of 537 gives 1.989, which is within 0.02 of page 2 and
    // counts as settled. An offset of 530 gives 1.963 and is still on its way.
    const value = el.scrollLeft / pageWidth;
    setPageValue(value);
    const index = Math.round(value);
    if (index !== focus.current && Math.abs(value - index) < 0.02) {
      // Taken over before the handler runs, so further scroll events on the same card do not
      // report it again.
      focus.current = index;
      onPageChanged(index);
    }
  };
  const drag = useMouseDrag(scroller, pageWidth);

  // The page's background and animations (a large picture, archives to unpack) come after its first frame.
  const [animated, setAnimated] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAnimated(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Silences the voice before asking the route to close, rather than leaving that to the unmount.
  const leave = () => {
    voice.stopPlay(true);
    void OVRoute.close(context);
  };
  // Covers leaving by the page's back action, which does not pass through the button's handler.
  usePageBackAction(context, () => {
    voice.stopPlay(true);
    return false;
  });

  return (
    <div className="rl-page rl-select" data-testid="select-lover-page">
      <div className="rl-select-bg">
        {animated && (
          <>
            <div className="rl-select-layer">
              <CachedNetworkImage
                imageUrl={res("mysterylover_choose_bg2.png")}
                width={OVSizeFit.screenWidth}
                fit="fitWidth"
              />
            </div>
            <div className="rl-select-layer">
              <OVLottieView
                url={MYSTERY_RES["mysterylover_choose_bg1.zip"]}
                width={OVSizeFit.screenWidth}
                height={OVSizeFit.screenWidth}
                repeat
              />
            </div>
          </>
        )}
      </div>
      <SelectBar c={c} context={context} onBack={leave} stopPlay={() => voice.stopPlay()} />
      {/* The closed label stays over the middle of the carousel, not over a page of it that scrolls away. */}
      <div className="rl-carousel-box">
        <div
          ref={scroller}
          className="rl-carousel"
          data-testid="lover-carousel"
          style={{ height: cardHeight, paddingInline: (OVSizeFit.screenWidth - pageWidth) / 2 }}
          onScroll={onScroll}
          {...drag}
        >
          <Cards
            c={c}
            pageValue={pageValue}
            nowIndexPage={nowIndexPage}
            cardScale={cardScale}
            cardWidth={cardWidth}
            cardHeight={cardHeight}
            pageWidth={pageWidth}
            playingUrl={voice.isPlaying ? voice.playingUrl : ""}
            position={voice.position}
            onVoice={(card) => (voice.isPlaying ? voice.stopPlay() : voice.startPlay(card.voiceUrl))}
          />
        </div>
        <ListFailed c={c} />
        {isOpen !== 1 && (
          <div className="rl-closed" style={{ width: cardWidth }}>
            <span
              className="rl-closed-label"
              style={{ backgroundImage: `url("${res("mysterylover_card_timebg.png")}")` }}
            >
              {`开放时间: ${openTime} `}
            </span>
          </div>
        )}
      </div>
      <StartArea
        animated={animated}
        c={c}
        context={context}
        isOpen={isOpen === 1}
        openTime={openTime}
        width={cardWidth}
        card={() => c.loverList[nowIndexPage]}
        stopPlay={() => voice.stopPlay()}
      />
      <button type="button" className="rl-rule-link" onClick={() => RandomLoveRulePage.show(context)}>
        <OVImage src="images/mysterylover_icon_rule.png" width={14} height={14} />
        规则说明
      </button>
    </div>
  );
});

/** A mouse drags the carousel as a finger does; on release it settles on the nearest card. */
function useMouseDrag(scroller: React.RefObject<HTMLDivElement | null>, pageWidth: number) {
  // Null while no drag is going on; moving and releasing then do nothing.
  const start = useRef<{ x: number; left: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // Touch and pen are left to the browser's own scrolling.
      if (e.pointerType !== "mouse" || !scroller.current) return;
      start.current = { x: e.clientX, left: scroller.current.scrollLeft };
      // With snapping on, the browser would pull the carousel back to a card while the mouse is
      // still moving it.
      scroller.current.style.scrollSnapType = "none";
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (!start.current || !scroller.current) return;
      // The content moves with the mouse, so the offset runs the other way. Pressed at x 200 with
      // offset 270 and moved to x 150, the offset becomes 320.
      scroller.current.scrollLeft = start.current.left - (e.clientX - start.current.x);
    },
    onPointerUp: () => {
      const el = scroller.current;
      if (!start.current || !el) return;
      start.current = null;
      // An empty inline value gives the decision back to the style sheet.
      el.style.scrollSnapType = "";
      // An offset of 400 at a page width of 270 is page 1.48, so it glides back to 270. The glide
      // raises scroll events, and through them onScroll settles the focus.
      el.scrollTo({ left: Math.round(el.scrollLeft / pageWidth) * pageWidth, behavior: "smooth" });
    },
  };
}

/** Over the empty carousel when the host's list could not be had (the toast has said so too). */
const ListFailed = observer(function ListFailed({ c }: { c: SelectLoverController }) {
  // Both conditions are needed: when a load fails while cards are still there, the carousel stays
  // usable and is not covered.
  if (!c.listFailed || c.loverList.length > 0) return null;
  return (
    <LoadFailedView
      onRetry={() => void c.changeData(0).catch(reportUncaught)}
      textColor="rgba(255,255,255,0.8)"
      style={{ position: "absolute", inset: 0 }}
    />
  );
});

const SelectBar = observer(function SelectBar({
  c,
  context,
  onBack,
  stopPlay,
}: {
  c: SelectLoverController;
  context: PageContextValue | null;
  onBack: () => void;
  stopPlay: () => void;
}) {
  return (
    <header className="rl-bar" style={{ paddingTop: OVSizeFit.safeTopMargin }}>
      <button type="button" className="rl-bar-button" aria-label="返回" onClick={onBack}>
        <OVImage src="images/toptab_back.webp" width={24} height={24} />
      </button>
      <button
        type="button"
        className="rl-bar-button rl-history"
        onClick={() => {
          click("box_lover_record_icon");
          // A plain stop, not an exit stop, so samples can be played again after returning from
          // the records.
          stopPlay();
          OVRoute.open("ov://randomLoverRecordPage", context, { urlParams: {} });
        }}
      >
        <OVImage src="images/mysterylover_icon_history.png" width={20} height={20} />
        记录
      </button>
      <div className="rl-bar-title">盲盒恋人</div>
      <button
        type="button"
        className="rl-bar-button"
        aria-label={c.sex === SEX_FEMALE ? "女声，切换为男声" : "男声，切换为女声"}
        data-testid="lover-sex"
        data-sex={c.sex}
        onClick={() => {
          // Stops the sample before the controller switches, so the old voice does not go on over
          // the new choice.
          stopPlay();
          c.changeSix();
        }}
      >
        <OVImage
          src={
            c.sex === SEX_FEMALE ? "images/mysterylover_btn_female.webp" : "images/mysterylover_btn_male.webp"
          }
          width={75}
          height={28}
        />
      </button>
    </header>
  );
});

const Cards = observer(function Cards({
  c,
  pageValue,
  nowIndexPage,
  cardScale,
  cardWidth,
  cardHeight,
  pageWidth,
  playingUrl,
  position,
  onVoice,
}: {
  c: SelectLoverController;
  pageValue: number;
  nowIndexPage: number;
  cardScale: number;
  cardWidth: number;
  cardHeight: number;
  pageWidth: number;
  /**
   * Empty whenever the player is not playing, even if a sample was played before; the cards use
   * that as their test for sound.
   */
  playingUrl: string;
  position: number;
  /**
   * A tap while anything plays only stops it, whichever card was tapped. A second tap then starts
   * the tapped card.
   */
  onVoice: (card: MySteryLover) => void;
}) {
  return (
    <>
      {c.loverList.map((card, index) => {
        // The shape follows the fractional page value and changes during a swipe, while the frame
        // and the pause icon wait for the settled index.
        const { scale, opacity } = cardTransform(index, pageValue, cardScale);
        const focused = index === nowIndexPage;
        // A side card whose bar was tapped plays too: its wave and count follow, the pause icon stays with
        // the focused card whenever the player plays.
        const playerPlays = playingUrl !== "";
        // Compared by address, so a card and its wrap copy both show the wave.
        const plays = playerPlays && playingUrl === card.voiceUrl;
        const paused = focused && playerPlays;
        // Counts down only on the card that plays: 12 s long and 3 s in shows 9. A duration of
        // zero is shown as it is, so the count cannot go below zero that way.
        const seconds = plays && card.voiceDuration > 0 ? card.voiceDuration - position : card.voiceDuration;
        // The card is squeezed in height about its middle and then moved down by half of what it
        // lost, which keeps the lower edges in line. At a height of 400 and a scale of 0.9 it is
        // 360 high, and a shift of 20 brings its lower edge back.
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the wrap copies share a card, their place is their key
            key={index}
            className="rl-page-slot"
            data-testid="lover-card"
            data-index={index}
            data-focused={focused}
            style={{ width: pageWidth }}
          >
            <div
              className="rl-card"
              style={{
                width: cardWidth,
                height: cardHeight,
                opacity,
                transform: `translateY(${(cardHeight * (1 - scale)) / 2}px) scaleY(${scale})`,
              }}
            >
              <CachedNetworkImage
                imageUrl={card.showPicUrl}
                width={cardWidth}
                height={cardHeight}
                fit="cover"
              />
              <div
                className="rl-card-shade"
                style={{ backgroundImage: `url("${res("mysterylover_card_yaan.png")}")` }}
              />
              {focused && (
                <div
                  className="rl-card-frame"
                  style={{ backgroundImage: `url("${res("mysterylover_card_bg.png")}")` }}
                />
              )}
              <div className="rl-card-foot">
                <OVLottieView
                  url={MYSTERY_RES["mysterylover_card_adorn.zip"]}
                  width={30}
                  height={30}
                  repeat
                />
                <CachedNetworkImage imageUrl={card.titleUrl} height={22} fit="fitHeight" />
                <button
                  type="button"
                  className="rl-voice"
                  aria-label={`${playerPlays ? "停止" : "试听"}${card.name} ${seconds}s`}
                  data-testid="lover-voice"
                  style={{ backgroundImage: `url("${res("mysterylover_voice_bg.png")}")` }}
                  onClick={() => onVoice(card)}
                >
                  <OVImage
                    src={paused ? "images/music_cover_pause.webp" : "images/music_cover_play.webp"}
                    width={16}
                    height={16}
                  />
                  {plays ? (
                    <OVLottieView
                      url={MYSTERY_RES["mysterylover_voice_lottie.zip"]}
                      width={40}
                      height={16}
                      repeat
                    />
                  ) : (
                    <CachedNetworkImage imageUrl={res("mysterylover_voice_pic.png")} width={40} height={16} />
                  )}
                  <span data-testid="lover-seconds">{`${seconds}s`}</span>
                </button>
              </div>
            </div>
          </div>
        );
      })}
    </>
  );
});

const StartArea = observer(function StartArea({
  animated,
  c,
  context,
  isOpen,
  openTime,
  width,
  card,
  stopPlay,
}: {
  animated: boolean;
  c: SelectLoverController;
  context: PageContextValue | null;
  isOpen: boolean;
  openTime: string;
  width: number;
  /**
   * A function, so the card is looked up at the moment of the tap. It gives undefined while the
   * list is empty.
   */
  card: () => MySteryLover | undefined;
  stopPlay: () => void;
}) {
  const line = c.priceLine;
  const start = async () => {
    const chosen = card();
    // Tells the report below whether a start was really asked for, since taps on a closed page or
    // an empty list are reported too.
    let began = false;
    if (isOpen && chosen) {
      // The sample is silenced before the match begins, so the two do not sound together.
      stopPlay();
      began = true;
      // The host's toast is off for the start: a lost one is the page's to tell.
      void c.startSteryLove(context, chosen).catch(toastLost("ov://selectRandomLover", "start"));
    }
    // Sent without waiting for the match to be made, as the start above is not awaited. The card's
    // details go along only when a start was made.
    click(
      "box_lover_call",
      began && chosen ? { voice_id: chosen.timbreTypeId, text_content: chosen.name } : undefined,
    );
  };
  // The button is marked disabled for assistive technology but still takes taps, which is how taps
  // on a closed page get reported. Before the animation is allowed in, an empty block of the same
  // size holds its place: a width of 300 gives a height of 70.
  return (
    <div className="rl-start">
      <button
        type="button"
        className="rl-start-button"
        aria-label={isOpen ? "开始匹配" : "暂未开放"}
        aria-disabled={!isOpen}
        data-testid="lover-start"
        onClick={() => void start()}
      >
        {animated ? (
          <OVLottieView
            url={MYSTERY_RES[isOpen ? "mysterylover_btn_connect.zip" : "mysterylover_btn_unconnect.zip"]}
            width={width}
            height={(width * 140) / 600}
            repeat
          />
        ) : (
          <span style={{ display: "block", width, height: (width * 140) / 600 }} />
        )}
      </button>
      {isOpen && c.priceFailed ? (
        <div className="rl-price" data-testid="lover-price" role="alert">
          价格加载失败
          <button type="button" className="rl-price-retry" onClick={() => void c.loadPrice().catch(() => {})}>
            重试
          </button>
        </div>
      ) : isOpen ? (
        <div className="rl-price" data-testid="lover-price">
          {line.lead}
          {line.price}金币
          {line.struck !== null && <s className="rl-price-struck">{`${line.struck}金币`}</s>}
        </div>
      ) : (
        <div className="rl-price" data-testid="lover-open-time">{`开放时间: ${openTime}`}</div>
      )}
    </div>
  );
});
