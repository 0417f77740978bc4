/*
 * Draws the team-war record wall: a top section above a virtual list of the newest records, both
 * inside one scroll container. The page component makes one controller, starts its first load in
 * an effect and asks for further pages as the user nears the bottom. The observer component inside
 * it redraws when the controller's observable lists and flags change. The controller's user and
 * frame maps are not observable, so a card shows names and pictures only because the controller
 * fills those maps before it replaces a record list. Cards are laid out at one fixed size and
 * scaled to the screen width.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { ScrollRegion } from "../../common_widget/scroll_region";
import type { QV_TeamWarWallData } from "../../pb/qv_teamwar_pb";
import { DateUtil } from "../../utils/date_util";
import { addHost } from "../../utils/my_meta_data";
import { NumberUtil } from "../../utils/number_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { OVLottieView } from "../../widget/ov_lottie_view";
import { type AvatarItemInfo, RoomTeamWarRankWallController } from "./room_team_war_rank_wall_controller";
import "./room_team_war_rank_wall.css";

const TAG = "RoomTeamWarRankWallPage";

/**
 * The unscaled card size and the margin on each side; the scale is worked out so that a scaled
 * card plus two margins fills the screen width.
 */
const CARD_W = 345;
const CARD_H = 100;
const SIDE = 15;

/** A card background by its level: levels 0 to 9 have one, any other none. */
export function rankBgOf(level: number): string {
  return level >= 0 && level <= 9
    ? addHost(`ov_app_res/team_fight/record/fight_record_lv${level}_bg.png`)
    : "";
}

/** The card's date: the record's day, none for a record without a time. */
export function recordDateText(time: number): string | undefined {
  // Record times are in seconds and the formatter takes milliseconds, hence the factor. Blank
  // records that pad the top wall carry time 0, which would otherwise print as a day in 1970.
  return time === 0 ? undefined : DateUtil.formatDateMs(time * 1000, "yyyy-MM-dd");
}

/**
 * Stands in while a known user's picture is loading; a slot without any picture address gets the
 * blank icon instead.
 */
const defaultAvatar = () => <OVImage src="images/default_all_user.webp" width={54} height={54} />;

/**
 * Stacks the user's picture under the frame. An animated frame wins over a still one, and without
 * either the frame layer stays in place but empty.
 */
function RoomTeamWarRankAvatarItem({ info }: { info: AvatarItemInfo }) {
  // Blank slots have no imgUrl at all, while a user missing from the lookup has an empty one;
  // folding both together lets one length test pick the blank icon.
  const img = info.imgUrl ?? "";
  const ani = info.frameAniUrl ?? "";
  return (
    <div className="tw-avatar" data-testid="tw-avatar" data-uid={info.uid}>
      <div className="tw-avatar-stack">
        <div className="tw-avatar-img">
          {img.length === 0 ? (
            <OVImage src="images/fight_blank_icon.png" width={54} height={54} />
          ) : (
            <CachedNetworkImage
              imageUrl={addHost(img)}
              width={54}
              height={54}
              fit="cover"
              placeholder={defaultAvatar}
            />
          )}
        </div>
        <div
          className="tw-avatar-frame"
          data-testid="tw-frame"
          data-kind={ani.length > 0 ? "animation" : "picture"}
        >
          {ani.length > 0 ? (
            <OVLottieView url={ani} width={75} height={75} repeat />
          ) : info.frameImgUrl.length > 0 ? (
            <CachedNetworkImage imageUrl={addHost(info.frameImgUrl)} width={75} height={75} />
          ) : null}
        </div>
      </div>
      <div className="tw-avatar-name" dir="auto">
        {info.name}
      </div>
    </div>
  );
}

/**
 * A CSS transform does not change the room an element takes in the layout, so the outer box is
 * given the scaled size and the inner card keeps its fixed one. On a 414 wide screen the scale is
 * 384 / 345, about 1.113, and the box is 384 by about 111.3.
 */
function RoomTeamWarRankItem({
  record,
  avatars,
  scale,
}: {
  record: QV_TeamWarWallData;
  avatars: AvatarItemInfo[];
  scale: number;
}) {
  const bg = rankBgOf(record.cartoonId);
  const date = recordDateText(record.time);
  return (
    <div className="tw-card-box" style={{ width: CARD_W * scale, height: CARD_H * scale }}>
      <div
        className="tw-card"
        data-testid="tw-card"
        data-cartoon={record.cartoonId}
        style={{ width: CARD_W, height: CARD_H, transform: `scale(${scale})` }}
      >
        {bg && (
          <div className="tw-card-bg">
            <CachedNetworkImage imageUrl={bg} width={CARD_W} height={CARD_H} fit="fill" />
          </div>
        )}
        {date && (
          <span className="tw-date" data-testid="tw-date">
            {date}
          </span>
        )}
        <div className="tw-avatars">
          {avatars.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blank slots share uid 0; a card's slots never move
            <RoomTeamWarRankAvatarItem key={`${a.uid}-${i}`} info={a} />
          ))}
        </div>
        <span className="tw-value" data-testid="tw-value">
          {NumberUtil.getNumberWithUnit(record.teamWarVal)}
        </span>
      </div>
    </div>
  );
}

const SubTitle = ({ text }: { text: string }) => <h2 className="tw-subtitle">{text}</h2>;

const Wall = observer(function Wall({
  c,
  scroller,
}: {
  c: RoomTeamWarRankWallController;
  scroller: () => HTMLElement | null;
}) {
  // A width of 0 falls back to 375, which gives a scale of exactly 1: (375 - 30) / 345.
  const scale = ((OVSizeFit.screenWidth || 375) - 2 * SIDE) / CARD_W;
  // Retrying goes through retry, not initData: the controller appends to its top list, so old
  // records must be cleared before both walls are asked for again.
  if (c.firstLoad.state !== "loaded")
    return (
      <FirstLoadView
        state={c.firstLoad.state}
        onRetry={() => void loggedLoad(TAG, c.retry())}
        textColor="rgba(255,255,255,0.6)"
      />
    );
  // Only the top wall passes true, so a padded record without uids shows two slots named 虚位以待
  // there; in the latest list a missing user's name stays blank.
  const card = (r: QV_TeamWarWallData, placeholder: boolean) => (
    <RoomTeamWarRankItem record={r} avatars={c.getAvatarInfoList(r.uidList, placeholder)} scale={scale} />
  );
  return (
    <>
      <SubTitle text="壕气天梯" />
      <div className="tw-list" data-testid="tw-top">
        {c.topRankList.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the top wall is set once and never reordered
          <div key={i} className="tw-row">
            {card(r, true)}
          </div>
        ))}
      </div>
      {c.latestRankList.length > 0 && <SubTitle text="最新战绩" />}
      {c.latestRankList.length > 0 && (
        <OVVirtualList
          testId="tw-latest"
          items={c.latestRankList}
          scrollElement={scroller}
          estimateSize={() => CARD_H * scale + 10}
          measure={false}
          renderRow={(r) => <div className="tw-row">{card(r, false)}</div>}
        />
      )}
      {c.nextPageFailed && (
        <button
          type="button"
          className="ov-refresher-load-failed"
          data-testid="load-more-failed"
          onClick={() => c.fetchLatestRankData().catch((e) => Log.d(TAG, `page failed: ${e}`))}
        >
          加载失败，点击重试
        </button>
      )}
    </>
  );
});

/** "ov://roomTeamWarRankWallPage": the team wars of the highest value and the newest ones, page by page. */
export function RoomTeamWarRankWallPage(_props: { channelId?: number }) {
  // The initializer form builds the controller once per mount, so redraws keep its lists and
  // offset.
  const [c] = useState(() => new RoomTeamWarRankWallController());
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void loggedLoad(TAG, c.initData());
  }, [c]);
  // Scroll events come in bursts, but the controller returns at once while a page is loading or
  // after the last one. The 1 pixel of slack covers fractional scroll positions: with a height of
  // 2000 and 700 in view, asking starts at 1299. A lost page sets the failure flag before it
  // rejects, so the catch only has to log.
  const onScroll = () => {
    const el = scroller.current;
    // After a failed page only its 重试 asks again: the end of the list stays in view.
    if (el && !c.nextPageFailed && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      c.fetchLatestRankData().catch((e) => Log.d(TAG, `page failed: ${e}`));
  };
  // The scroller is handed down as a function because the ref is still null during the first
  // render.
  return (
    <div className="tw-page" data-testid="team-war-wall-page">
      <CommonAppBar title="战绩墙" />
      <ScrollRegion className="tw-scroll" data-testid="tw-scroll" ref={scroller} onScroll={onScroll}>
        <Wall c={c} scroller={() => scroller.current} />
      </ScrollRegion>
    </div>
  );
}
