// The editor drawer's five pickers. The liked types, the labels and the background colour change the
// editor model in place (the card on the page follows); a sticker or medal is handed to the canvas with
// `CloseInterestCardDragView` and then `AddPaster`. Every tap reports its click after its own work.
import { observer } from "mobx-react-lite";
import {
  addPasterInfo,
  InterestCardCache,
  MAX_AKA_LABELS,
  MAX_MODELS,
  MAX_PASTERS,
  PasterType,
} from "../../bean/interest_info";
import { AddPaster, CloseInterestCardDragView } from "../../bean/op/ov_events";
import type { QV_UserItemInfoEx } from "../../bean/qv_user_item_info_ex";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { OVImage } from "../../common_widget/ov_image";
import type { QV_PaperInfo } from "../../pb/qv_interest_pb";
import { OVBus } from "../../platform/ov_bus";
import { addHost } from "../../utils/my_meta_data";
import { ToastUtil } from "../../utils/toast_util";
import type { InterestController } from "./interest_controller";

/**
 * Each picker is an observer that draws its choices from the controller passed as `c` and handles
 * a tap on one of them. Likes, labels and the colour go through controller methods, and for the
 * first two the returned outcome decides what is reported. Stickers and medals are checked against
 * lists in `InterestCardCache`, which live outside these components, then entered there and sent
 * on through `place`. The list entry has to come first, because the bus delivers its events only
 * after the tap has returned.
 */
type Props = { c: InterestController };
/**
 * `SEE` marks a choice that appears on the card and `SELECT` one that is chosen but does not
 * appear. `UNSELECT` is used by the AKA list alone; an unchosen liked type has no badge.
 */
const SEE = "images/interestcard_field_see.png";
const SELECT = "images/interestcard_field_select.png";
const UNSELECT = "images/interestcard_field_unselect.png";

/**
 * The call is not awaited, so a tap never waits for analytics.
 */
function report(viewId: string, pageName: string, properties: Record<string, number>) {
  void AnalyticsChannel.onButtonClick(viewId, pageName, { properties });
}

/**
 * Draws every type of the catalogue and marks the liked ones. `likeTypeList` is in order of
 * choice, so a type's index in it is its rank, and the badge follows from that rank.
 */
export const InterestCardLike = observer(function InterestCardLike({ c }: Props) {
  const types = c.circleTypeRsp.bbsCircleTypeInfoList;
  const liked = c.likeTypeList.map((t) => t.circleTypeId);
  return (
    <div data-testid="tab-like">
      <div className="ic-tip">{"TIPS:   喜欢的领域可多选，个人卡片上会显示最先选择的前4个"}</div>
      <div className="ic-grid">
        {types.map((t) => {
          // -1 means not liked. Ranks 0 to 3 get the badge for shown on the card; rank 4, the
          // fifth choice, gets the other one until an earlier choice is removed.
          const at = liked.indexOf(t.circleTypeId);
          return (
            <button
              key={t.circleTypeId}
              type="button"
              className="ic-cell ic-cell-wide"
              aria-pressed={at >= 0}
              aria-label={t.circleTypeName || `领域${t.circleTypeId}`}
              onClick={() => {
                // The toggle has to run before the report, since its result tells whether the tap
                // added the type (1) or removed it (2).
                const added = c.toggleLikeType(t);
                report("like_circle_type_ids", "InterestCardLike", {
                  param1: t.circleTypeId,
                  param2: added ? 1 : 2,
                });
              }}
            >
              <CachedNetworkImage imageUrl={addHost(t.imgUrl)} width={28} height={28} fit="contain" />
              <span className="ic-cell-name">{t.circleTypeName}</span>
              {at >= 0 && <OVImage src={at < 4 ? SEE : SELECT} width={16} height={16} className="ic-badge" />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Works like the liked types, but with a limit and with only the first choice shown on the card.
 */
export const InterestCardAka = observer(function InterestCardAka({ c }: Props) {
  const chosen = c.akaLabelList.map((l) => l.labelId);
  return (
    <div data-testid="tab-aka">
      <div className="ic-tip">{"TIPS:   AKA最多可选8个，个人卡片上会显示最先选择的第1个"}</div>
      <div className="ic-aka-list">
        {c.allLabelRsp.labelList.map((l) => {
          // Rank 0 is the label the card shows, higher ranks are chosen but not shown, and -1 is
          // unchosen. Removing the first label therefore moves the badge to the next one.
          const at = chosen.indexOf(l.labelId);
          return (
            <button
              key={l.labelId}
              type="button"
              className="ic-aka-row"
              aria-pressed={at >= 0}
              aria-label={l.labelDesc || `AKA ${l.labelId}`}
              onClick={() => {
                // There are three outcomes here. A refusal changes nothing, so it is reported
                // without `param2`, while an added label sends 1 and a removed one 2.
                const r = c.toggleLabel(l, MAX_AKA_LABELS);
                if (r === "refused") {
                  ToastUtil.showToast("AKA最多选择8个噢");
                  report("aka_ids", "InterestCardAka", { param1: l.labelId });
                } else
                  report("aka_ids", "InterestCardAka", { param1: l.labelId, param2: r === "added" ? 1 : 2 });
              }}
            >
              <CachedNetworkImage
                imageUrl={addHost(l.labelUrl)}
                height={20}
                width={120}
                fit="contain"
                alignment="left center"
              />
              <OVImage src={at === 0 ? SEE : at > 0 ? SELECT : UNSELECT} width={18} height={18} />
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Hands one sticker or medal to the canvas. The drawer is told to close before the item is added,
 * and the bus keeps that order. The caller must have checked the limit and entered the item in the
 * cache, as nothing is checked here.
 */
function place(info: ReturnType<typeof addPasterInfo>) {
  const bus = OVBus.getInstance();
  bus.fire(new CloseInterestCardDragView());
  bus.fire(new AddPaster(info));
}

export const InterestCardPaster = observer(function InterestCardPaster({ c }: Props) {
  const { metaDataList, bagColorList } = c.paperMetaRsp;
  // Draws nothing only while both lists are empty. If colours came without stickers, the grid is
  // drawn empty.
  if (metaDataList.length === 0 && bagColorList.length === 0) return null;
  const tap = (paper: QV_PaperInfo) => {
    // Counts every sticker in the cache, including those of the stored card: with two stored,
    // three more fit and the next tap is refused. The same sticker may be added again, and each
    // copy takes a place.
    if (InterestCardCache.aleardyAddPaster.length >= MAX_PASTERS) {
      ToastUtil.showToast("贴纸最多选择5个");
      report("medal_info", "InterestCardPaster", {});
      return;
    }
    // Entered at once and not when the canvas receives the event, so that a quick second tap
    // already sees the new count.
    InterestCardCache.aleardyAddPaster.push(paper);
    place(addPasterInfo({ type: PasterType.Paster, paper }));
    // The sticker and medal tabs report under each other's view ids; kept as the analytics side knows them.
    report("medal_info", "InterestCardPaster", { param1: paper.paperId, param2: 1 });
  };
  return (
    <div className="ic-grid" data-testid="tab-paster">
      {metaDataList.map((p) => (
        <button
          key={p.paperId}
          type="button"
          className="ic-cell"
          aria-label={`贴纸${p.paperId}`}
          onClick={() => tap(p)}
        >
          <CachedNetworkImage imageUrl={addHost(p.url)} width={56} height={56} fit="contain" />
        </button>
      ))}
    </div>
  );
});

export const InterestCardModel = observer(function InterestCardModel({ c }: Props) {
  const medals = c.medalList;
  if (medals.length === 0)
    return (
      <div className="ic-empty" data-testid="tab-model">
        <OVImage src="images/interestcard_kong_pai.png" width={120} height={120} />
        尚未拥有勋章
      </div>
    );
  // The duplicate check comes before the limit, so tapping a placed medal on a full canvas gives
  // the duplicate message. Both refusals fall through to the report without properties; a placed
  // medal returns before it.
  const tap = (m: QV_UserItemInfoEx) => {
    // The cache's own array and not a copy, so the push below is what later taps are checked
    // against.
    const placed = InterestCardCache.aleardyAddModel;
    // Compares by object identity: the medals in the cache must be the same objects as those in
    // `medalList`, as an equal copy would pass as new.
    if (placed.includes(m)) ToastUtil.showToast("不能添加重复的勋章");
    else if (placed.length < MAX_MODELS) {
      placed.push(m);
      place(addPasterInfo({ type: PasterType.Model, medal: m }));
      report("paper_info", "InterestCardModel", { param1: m.itemInfo.itemId, param2: 1 });
      return;
    } else ToastUtil.showToast("勋章最多选择4个");
    report("paper_info", "InterestCardModel", {});
  };
  return (
    <div className="ic-grid" data-testid="tab-model">
      {medals.map((m) => (
        <button
          key={m.itemInfo.itemId}
          type="button"
          className="ic-cell"
          aria-label={m.itemInfo.itemName || `勋章${m.itemInfo.itemId}`}
          onClick={() => tap(m)}
        >
          <img src={addHost(m.itemInfo.itemIcon)} alt="" width={56} height={56} draggable={false} />
        </button>
      ))}
    </div>
  );
});

/**
 * Exactly one colour can be current. It is recognised by object identity, so `bgColor` must be an
 * object out of `bagColorList` for its cell to show as pressed.
 */
export const InterestCardBGColor = observer(function InterestCardBGColor({ c }: Props) {
  const { metaDataList, bagColorList } = c.paperMetaRsp;
  if (metaDataList.length === 0 && bagColorList.length === 0) return null;
  return (
    <div className="ic-grid" data-testid="tab-color">
      {bagColorList.map((color) => (
        <button
          key={color.colorId}
          type="button"
          className="ic-cell"
          aria-pressed={color === c.bgColor}
          aria-label={`背景色${color.colorId}`}
          onClick={() => {
            // There is no toggling off: tapping the current colour chooses it again and is
            // reported again.
            c.chooseColor(color);
            report("color", "InterestCardBGColor", { param1: color.colorId });
          }}
        >
          <CachedNetworkImage imageUrl={addHost(color.littleUrl)} width={56} height={56} fit="cover" />
          {color === c.bgColor && <OVImage src={SEE} width={16} height={16} className="ic-badge" />}
        </button>
      ))}
    </div>
  );
});

/**
 * The order matters, since `DragIndex` picks a tab by its position: 1 is AKA. The tab views have
 * to be listed in this same order.
 */
export const DRAWER_TITLES = ["喜欢的领域", "AKA", "兴趣贴纸", "勋章", "背景色"] as const;
