import { observer } from "mobx-react-lite";
import { CachedNetworkImage } from "../../../../common_widget/cached_network_image";
import { OVImage } from "../../../../common_widget/ov_image";
import { type QV_GiftInfoInWall, QV_GiftWallMarkType } from "../../../../pb/qv_gift_pb";
import { addHost } from "../../../../utils/my_meta_data";
import { OVSizeFit } from "../../../../utils/ov_size_fit";
import {
  type GiftInfoInWallListModel,
  GiftInfoInWallListModelType,
} from "../data/gift_info_in_wall_list_model";

const CELL_WIDTH = 75;
const CELL_HEIGHT = 99;
const NAME_ROW = 18;
const COUNT_ROW = 15;
const BADGE_FLAG = 2;

/** Four cells to a row: 75 wide with an even gap, or a quarter of the width each on a narrow screen. */
export function giftWallGridMetrics(screenWidth: number): { cellWidth: number; gap: number; side: number } {
  const gap = (screenWidth - 10 - 4 * CELL_WIDTH) / 4;
  if (gap < 0) return { cellWidth: (screenWidth - 10) / 4, gap: 0, side: 5 };
  return { cellWidth: CELL_WIDTH, gap, side: 5 + gap / 2 };
}

/** "x" and the count: whole up to 10000, then in ten-thousands with two decimals and "w". */
export function giftWallCountText(giftNum: number): string {
  if (giftNum > 10_000) return `x${(giftNum / 10_000).toFixed(2)}w`;
  return `x${giftNum}`;
}

const TEAM_WAR_LABELS: ReadonlyMap<number, { text: string; color: string }> = new Map([
  [100, { text: "复活", color: "#2dbf6c" }],
  [101, { text: "攻击", color: "#f0474c" }],
]);

/** One tab of the wall: its gifts four to a row, the empty view, or nothing before the data came. */
export const GiftWallGridWidget = observer(function GiftWallGridWidget({
  model,
}: {
  model: GiftInfoInWallListModel;
}) {
  const list = model.giftInfoInWallList;
  if (list === undefined) return <div className="gw-grid-pending" />;
  if (list.length === 0) {
    return (
      <div className="gw-grid-empty" data-testid="gift-wall-empty">
        <OVImage src="images/kong_pai.webp" width={140} height={140} />
        <span>{model.type === GiftInfoInWallListModelType.special ? "暂无特殊礼物" : "暂无礼物"}</span>
      </div>
    );
  }
  const { cellWidth, gap, side } = giftWallGridMetrics(OVSizeFit.screenWidth || 375);
  return (
    <ul
      className="gw-grid"
      data-testid="gift-wall-grid"
      aria-label={model.title}
      style={{
        gridTemplateColumns: `repeat(4, ${cellWidth}px)`,
        columnGap: gap,
        paddingInline: side,
      }}
    >
      {list.map((gift, i) => (
        <GiftWallGridItemWidget
          // the server's order is the only identity a repeated gift id has
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are never reordered in place
          key={`${gift.giftId}/${i}`}
          gift={gift}
          type={model.type}
          width={cellWidth}
        />
      ))}
    </ul>
  );
});

/** One gift: its picture (faint when not owned) with its marks, its name and its count. */
export function GiftWallGridItemWidget({
  gift,
  type,
  width,
}: {
  gift: QV_GiftInfoInWall;
  type: GiftInfoInWallListModelType;
  width: number;
}) {
  const owned = gift.giftNum >= 1;
  const isNew = owned && gift.marking !== QV_GiftWallMarkType.QV_GiftWallMarkType_None;
  const picture = CELL_HEIGHT - NAME_ROW - COUNT_ROW;
  const label = type === GiftInfoInWallListModelType.teamWar ? TEAM_WAR_LABELS.get(gift.flag3) : undefined;
  return (
    <li
      className="gw-cell"
      data-testid="gift-wall-cell"
      data-owned={owned}
      style={{ width, height: CELL_HEIGHT }}
    >
      <div className="gw-cell-picture" style={{ width: picture, height: picture, opacity: owned ? 1 : 0.2 }}>
        <CachedNetworkImage
          imageUrl={addHost(gift.giftImageUrl)}
          width={picture}
          height={picture}
          fit="contain"
        />
        {(gift.flag1 === BADGE_FLAG || gift.flag2 === BADGE_FLAG) && (
          <img
            className="gw-cell-badge"
            src="images/achievement/gift_achievement_qf.png"
            alt=""
            data-testid="gift-wall-badge"
          />
        )}
        {label && (
          <span className="gw-cell-label" style={{ background: label.color }}>
            {label.text}
          </span>
        )}
      </div>
      <div className="gw-cell-name" style={{ height: NAME_ROW }}>
        {isNew && <span className="gw-cell-new">新</span>}
        <span className="gw-cell-name-text" style={{ color: owned ? "#ffffff" : "#8a8699" }}>
          {gift.giftName}
        </span>
      </div>
      <div className="gw-cell-count" style={{ height: COUNT_ROW }}>
        {owned ? giftWallCountText(gift.giftNum) : ""}
      </div>
    </li>
  );
}
