/*
 * Draws one room category of the rank: a period bar, the first room in a large area and the rooms
 * from the second on in a virtual list. The content component makes one controller when it mounts,
 * which loads and holds the rows, and the observing widgets redraw from it. Presses travel back as
 * indexes into the whole row list: the top area is 0 and list position i is row i + 1. Sizes are
 * design units multiplied by the current scale from px().
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CardTap } from "../../common_widget/card_tap";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVCustomHeader } from "../../common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { UserRankDateBar, userRankDateBarHeight } from "../../common_widget/user_rank_date_bar";
import { ChannelInfoController } from "../../controller/channel_info_controller";
import { reportUncaught } from "../../platform/method_channel";
import { rankDateTypeOf, type UserRankDateType } from "../../protocol/qv_task_rules";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import {
  type PlatformRoomRankModel,
  PlatformRoomRankServicesController,
} from "./platform_room_rank_services_controller";
import "./platform_room_rank.css";

/** The source a room entered from this rank reports to the host. */
const ENTRY_FROM_RANK = 24;
/**
 * Counted from the accepted press, not from the end of its request, so a slow answer does not keep
 * the button shut.
 */
const COLLECT_GUARD_MS = 500;

/**
 * The left and right end of each tag's gradient. Categories not listed here get their pair in
 * labelColours.
 */
const LABEL_COLOURS: Readonly<Record<number, readonly [string, string]>> = {
  100001: ["#337DFF", "#52C8FF"],
  100002: ["#8521FF", "#FF40AD"],
  100003: ["#FF6E7E", "#FF40AD"],
  100004: ["#FF47B0", "#FF86D0"],
  100005: ["#FFAC68", "#FF599E"],
  100006: ["#10E99F", "#00A0FF"],
  100007: ["#269BFF", "#EC30FF"],
};

/** The two colours of a category's tag. */
export function labelColours(labelId: number, labelName: string): readonly [string, string] {
  // The record's type promises a pair for every number, but an unlisted id reads as undefined,
  // which is what the fallback catches. For example 42 named 其他 gets #7945FF to #00A0CD, and 42
  // with another name gets #5038FF to #D655FF.
  return LABEL_COLOURS[labelId] ?? (labelName === "其他" ? ["#7945FF", "#00A0CD"] : ["#5038FF", "#D655FF"]);
}

/** "恭喜获得" + the category + 日/周 + "榜TOP1". */
export function topDescription(labelName: string, dateType: UserRankDateType): string {
  // Whatever is not one of the two day periods counts as a week: yesterday gives 日榜, thisWeek
  // gives 周榜.
  const span = dateType === "today" || dateType === "yesterday" ? "日" : "周";
  return `恭喜获得${labelName}${span}榜TOP1`;
}

/**
 * A function and not a constant, so that each render reads the current scale. A scale of 0 is
 * taken as 1, since it would shrink every size to nothing.
 */
const px = () => OVSizeFit.px || 1;

function PlatformRoomRankLabelWidget({ labelId, labelName }: { labelId: number; labelName: string }) {
  const [from, to] = labelColours(labelId, labelName);
  const p = px();
  return (
    <span
      className="prr-label"
      data-testid="prr-label"
      style={{
        background: `linear-gradient(90deg, ${from}, ${to})`,
        fontSize: 10 * p,
        height: 16 * p,
        padding: `0 ${5 * p}px`,
        borderRadius: 8 * p,
      }}
    >
      {labelName}
    </span>
  );
}

/** Shuts out a second press within 500 ms; the guard goes with its view. */
function useCollectGuard(onCollection: () => void): () => void {
  // A ref and not state: the second click of a fast pair reads the new value at once, without
  // waiting for a render, and opening or shutting the guard redraws nothing.
  const canClick = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs on unmount only. It reads the ref at that moment, so it clears the timer of the latest
  // press; clearing undefined when there was none does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  return () => {
    if (!canClick.current) return;
    // Called before the guard shuts. Both happen within one click, so no other press can come
    // between, and if the callback throws the button stays usable.
    onCollection();
    canClick.current = false;
    timer.current = setTimeout(() => {
      canClick.current = true;
    }, COLLECT_GUARD_MS);
  };
}

/**
 * An observer of its own, so that a change of the collected mark can redraw the button without the
 * row around it. The caller's onCollection already knows the row's index.
 */
const CollectButton = observer(function CollectButton({
  model,
  onCollection,
  top,
}: {
  model: PlatformRoomRankModel;
  onCollection: () => void;
  top?: boolean;
}) {
  const press = useCollectGuard(onCollection);
  const p = px();
  const collected = model.isCollection;
  return (
    <button
      type="button"
      className={`prr-collect${collected ? " prr-collected" : ""}${top ? " prr-collect-top" : ""}`}
      data-testid="prr-collect"
      style={{ fontSize: 11 * p, height: 20 * p, padding: `0 ${8 * p}px`, borderRadius: 10 * p }}
      onClick={(e) => {
        // The row and the top area open the room on a click, so without this a press on the button
        // would collect the room and enter it too.
        e.stopPropagation();
        press();
      }}
    >
      {collected ? "已收藏" : "收藏"}
    </button>
  );
});

/** The cover shows the online count: the name a reader hears holds it. */
const enterLabel = (model: PlatformRoomRankModel) => `进入${model.channelName}，在线${model.onlineUserCount}`;

/**
 * The size comes in already scaled, because the callers work it out differently. The radius, the
 * text and the icon are design units and are scaled here.
 */
function Cover({ url, size, online }: { url: string; size: number; online: number }) {
  const p = px();
  return (
    <span className="prr-cover" style={{ width: size, height: size, borderRadius: 8 * p }}>
      <CachedNetworkImage imageUrl={addHost(url)} width={size} height={size} fit="cover" />
      <span className="prr-cover-shade" />
      <span className="prr-online" style={{ fontSize: 10 * p, right: 4 * p, bottom: 3 * p, gap: 2 * p }}>
        {online}
        <OVImage src="images/play_animation_purple.webp" width={10 * p} height={10 * p} />
      </span>
    </span>
  );
}

/**
 * Shows one of three states: nothing inside the area while isLoading, a blank square when there is
 * no room, or the first room with its tag, name, guild and title. The caller also sets isLoading
 * after a failed load, so a failure is not shown as an empty rank.
 */
const PlatformRoomRankTopRankWidget = observer(function PlatformRoomRankTopRankWidget({
  isLoading,
  isEmpty,
  labelId,
  labelName,
  dateType,
  model,
  onCollection,
  onTap,
}: {
  isLoading: boolean;
  isEmpty: boolean;
  labelId: number;
  labelName: string;
  dateType: UserRankDateType;
  model: PlatformRoomRankModel | undefined;
  onCollection: () => void;
  onTap: () => void;
}) {
  const p = px();
  const square = 100 * p;
  // The cover takes 82/115 of the square, and the frame image gets the whole of it. At scale 1
  // that is a cover of about 71.3 in a frame of 100.
  const inner = (square * 82) / 115;
  // Used for the first room and for the empty rank alike. An empty url counts as missing too, as
  // with a room that has no summary: it gets the blank tile, which shows no online count.
  const coverSquare = (url: string | undefined, online: number) => (
    <span className="prr-top-square" style={{ width: square, height: square }}>
      {url ? (
        <Cover url={url} size={inner} online={online} />
      ) : (
        <span className="prr-top-blank" style={{ width: inner, height: inner, borderRadius: 8 * p }} />
      )}
      <span className="prr-top-frame">
        <OVImage src="images/user_rank/rank_mic_room.webp" width={square} height={square} />
      </span>
    </span>
  );
  // Stays null while loading. The area around it has a fixed height, so the list below does not
  // move when the room comes in.
  let body = null;
  // isEmpty and a missing model go together, since the caller takes both from the same rows.
  // Testing both also lets the next branch rely on the model.
  if (!isLoading && (isEmpty || !model))
    body = <div className="prr-top-empty">{coverSquare(undefined, 0)}</div>;
  else if (!isLoading && model)
    body = (
      <div className="prr-top-row" style={{ gap: 12 * p, padding: `0 ${20 * p}px` }}>
        <span className="prr-top-enter">{coverSquare(model.channelImg, model.onlineUserCount)}</span>
        <div className="prr-info" style={{ gap: 6 * p }}>
          <div className="prr-line" style={{ gap: 5 * p }}>
            <PlatformRoomRankLabelWidget labelId={labelId} labelName={labelName} />
            <span className="prr-name prr-top-name" dir="auto" style={{ fontSize: 16 * p }}>
              {model.channelName}
            </span>
            <CollectButton model={model} onCollection={onCollection} top />
          </div>
          {model.guideStr.length > 0 && (
            <div className="prr-guild prr-top-guild" style={{ fontSize: 12 * p }}>
              {model.guideStr}
            </div>
          )}
          <div className="prr-line prr-top-desc" style={{ fontSize: 12 * p, gap: 4 * p }}>
            <OVImage src="images/user_rank/rank_icon_roomno1.webp" width={16 * p} height={16 * p} />
            {topDescription(labelName, dateType)}
          </div>
        </div>
      </div>
    );
  // The click handler is there in each state, and gotoChannel does nothing if the index has no
  // row. The keyboard's button is drawn only when there is a room to name in its label.
  return (
    // A tap anywhere on the area but its collect control opens the room; CardTap is its keyboard's button.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: see above
    <div
      className="prr-top ov-tap-card"
      data-testid="prr-top"
      style={{ height: 143 * p, backgroundImage: `url(${assetUrl("images/user_rank/rank_bg_room.webp")})` }}
      onClick={onTap}
    >
      {!isLoading && model && <CardTap label={enterLabel(model)} />}
      {body}
    </div>
  );
});

const PlatformRoomRankListRankWidget = observer(function PlatformRoomRankListRankWidget({
  labelId,
  labelName,
  model,
  onCollection,
  onTap,
}: {
  labelId: number;
  labelName: string;
  model: PlatformRoomRankModel;
  onCollection: () => void;
  onTap: () => void;
}) {
  const p = px();
  // The place is the ranking's own number, not the position in the list. Ranks up to 3 are drawn
  // as a numbered image and later ones as text. The row's height also depends on it, and must stay
  // equal to the list's estimateSize below.
  const rank = model.rank;
  return (
    // A tap anywhere on the row but its collect control opens the room; CardTap is its keyboard's button.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: see above
    <div
      className="prr-row ov-tap-card"
      data-testid="prr-row"
      style={{ height: (rank < 2 ? 100 : 95) * p, gap: 10 * p }}
      onClick={onTap}
    >
      <CardTap label={enterLabel(model)} />
      <span className="prr-place" style={{ width: 30 * p, fontSize: 16 * p }}>
        {rank > 3 ? (
          rank
        ) : (
          <OVImage src={`images/user_rank/rank_icon_roomno${rank}.webp`} width={26 * p} height={26 * p} />
        )}
      </span>
      <span className="prr-row-enter">
        <Cover url={model.channelImg} size={65 * p} online={model.onlineUserCount} />
      </span>
      <div className="prr-info" style={{ gap: 5 * p }}>
        <div className="prr-line" style={{ gap: 5 * p }}>
          <PlatformRoomRankLabelWidget labelId={labelId} labelName={labelName} />
          <span className="prr-name" dir="auto" style={{ fontSize: 15 * p }}>
            {model.channelName}
          </span>
          <CollectButton model={model} onCollection={onCollection} />
        </div>
        {model.guideStr.length > 0 && (
          <div className="prr-guild" style={{ fontSize: 12 * p }}>
            {model.guideStr}
          </div>
        )}
        <div className="prr-gap" data-testid="prr-gap" style={{ fontSize: 12 * p }}>
          {model.gapStr}
        </div>
      </div>
    </div>
  );
});

/** The height under the top area, as the rank lays it out. */
function emptyHeight(): number {
  const p = px();
  // The 143 is the top area's height and has to change together with it. The bar height and the
  // bottom margin are subtracted unscaled. With a scale of 1, a screen of 800, a bar of 40 and a
  // margin of 20, 597 is left.
  return OVSizeFit.screenHeight * p - userRankDateBarHeight() - 143 * p - OVSizeFit.safeBottomMargin;
}

/** One category of the platform room rank: its period bar, its first room on top and the others below. */
export const PlatfromRoomRankContent = observer(function PlatfromRoomRankContent({
  labelId,
  labelName,
  initialDateType,
}: {
  labelId: number;
  labelName: string;
  initialDateType: number;
}) {
  // Read once, at mount. A later change of the prop neither moves the period nor starts a load.
  const [initial] = useState(() => rankDateTypeOf(initialDateType));
  // The chosen period. The top room's title, the retry and the pull to refresh use it, so they
  // follow the bar and not the start period.
  const [dateType, setDateType] = useState(initial);
  // Made once for the labelId of the first render. A new labelId on a mounted view would leave the
  // old controller in place, so the parent has to key the view by category.
  const [controller] = useState(() => new PlatformRoomRankServicesController(labelId));
  const [header] = useState(() => new OVCustomHeader());
  // The first load asks the backend directly. The controller and the start period do not change
  // after mount, so the effect does not repeat when another period is chosen.
  useEffect(() => {
    controller.loadData(initial, true).catch(reportUncaught);
  }, [controller, initial]);
  // The index counts over all rows, the top one included. An index with no row behind it opens
  // nothing.
  const gotoChannel = (index: number) => {
    const row = controller.getPlatformRoomRankModel(index);
    if (row) ChannelInfoController.gotoChannel(row.channelId, ENTRY_FROM_RANK);
  };
  // Called while rendering with a row's index, it returns the handler for that row's button. The
  // button does not wait for the request, so a rejection has to be caught here.
  const collect = (index: number) => () => void controller.collectionChannel(index).catch(reportUncaught);
  const rows = controller.rankModelList;
  // On a low screen the subtraction can fall below zero, which is no valid height.
  const height = Math.max(0, emptyHeight());
  // The order of the cases matters. A failed load has no rows, so testing the row count first
  // would report a failure as a rank with nobody on it. With a single row the top area shows it
  // and the notice stands below, since the list begins at the second row.
  let list = null;
  if (controller.isLoading) list = <div className="prr-white" style={{ height }} />;
  else if (controller.failed)
    list = (
      <div className="prr-white prr-empty" style={{ height }}>
        <LoadFailedView
          text="榜单加载失败"
          textColor="inherit"
          testId="prr-failed"
          onRetry={() => controller.loadData(dateType, true).catch(reportUncaught)}
        />
      </div>
    );
  else if (rows.length > 1)
    list = (
      <div className="prr-white" style={{ minHeight: height }}>
        <OVVirtualList
          testId="prr-list"
          items={rows.slice(1)}
          estimateSize={(_, r) => (r.rank < 2 ? 100 : 95) * px()}
          rowKey={(r, i) => `${r.channelId}-${i}`}
          renderRow={(r, i) => (
            <PlatformRoomRankListRankWidget
              labelId={labelId}
              labelName={labelName}
              model={r}
              onCollection={collect(i + 1)}
              onTap={() => gotoChannel(i + 1)}
            />
          )}
        />
      </div>
    );
  else
    list = (
      <div className="prr-white prr-empty" data-testid="prr-empty" style={{ height }}>
        <OVImage src="images/user_rank/kong_tongy.webp" width={120 * px()} height={100 * px()} />
        <div style={{ fontSize: 14 * px() }}>暂时无人上榜</div>
      </div>
    );
  // The top area is told it is loading after a failure too, so it stays bare while the part below
  // offers the retry. The pull to refresh hands its promise to the refresh list, unlike the other
  // loads, which catch their errors here.
  return (
    <div className="prr-content" data-testid="prr-content" data-label-id={labelId}>
      <UserRankDateBar
        selected={initial}
        onSelect={(d) => {
          // The period is set before its load starts, so a retry or a refresh after a failure asks
          // for the period just chosen. The load passes false, which brings back a period already
          // stored without a request.
          setDateType(d);
          controller.loadData(d, false).catch(reportUncaught);
        }}
      />
      <OVRefreshList
        header={header}
        onRefresh={() => controller.loadData(dateType, true)}
        style={{ flex: 1, minHeight: 0 }}
      >
        <PlatformRoomRankTopRankWidget
          isLoading={controller.isLoading || controller.failed}
          isEmpty={rows.length === 0}
          labelId={labelId}
          labelName={labelName}
          dateType={dateType}
          model={rows[0]}
          onCollection={collect(0)}
          onTap={() => gotoChannel(0)}
        />
        {list}
      </OVRefreshList>
    </div>
  );
});
