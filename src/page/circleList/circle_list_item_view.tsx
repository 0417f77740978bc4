/*
 * Draws one row of the more-circles list and estimates how high it will be before it is drawn.
 * Both the view and the estimate choose by the item's class, so a new kind of item needs a branch
 * in each. The item carries its own data and behaviour: it supplies the default picture, the
 * viewer's user info and the navigation to the circle, and the views here keep no state.
 */
import { CircleEndLoadItem, CircleInfoItem, type CircleListItem } from "../../bloc/circle_list_bloc";
import { Log } from "../../channels/log_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";

const dp = (v: number) => OVSizeFit.dp(v);

/** The height of a circle's row. */
export const circleRowHeight = () => dp(70);

/** A row's height before it is drawn: a circle's row is 70 high, the end line about 34. */
export function circleListItemHeight(item: CircleListItem): number {
  // The 34 is the end line's padding of 10 above and 10 below plus about 14 for a line of size 12
  // text. It has to follow `CircleEndLoadItemView` when that changes.
  return item instanceof CircleInfoItem ? circleRowHeight() : dp(34);
}

/** The row of one item of the more-circles list, by its kind. */
export function CircleListItemView({ item }: { item: CircleListItem }) {
  if (item instanceof CircleInfoItem) return <CircleInfoItemView item={item} />;
  if (item instanceof CircleEndLoadItem) return <CircleEndLoadItemView text={item.endText} />;
  // An item of neither class draws nothing.
  return null;
}

/**
 * The picture of 50 and the padding of 10 above and below add up to the row's fixed 70, the same
 * number `circleRowHeight` gives the list.
 */
function CircleInfoItemView({ item }: { item: CircleInfoItem }) {
  const circle = item.circleInfo;
  // One picture serves three cases: a circle with no icon, an icon still loading and an icon that
  // failed to load.
  const fallback = () => <OVImage src={item.defaultImg()} width={dp(50)} height={dp(50)} />;
  // The owner's tag is drawn over the picture's corner only when the viewer created the circle.
  const isOwner = circle.createUid === item.userInfo.uid;
  return (
    <button
      type="button"
      className="mc-plain-button"
      data-testid="circle-info-item"
      data-circle-id={circle.circleId}
      style={{
        display: "flex",
        alignItems: "center",
        height: dp(70),
        padding: `${dp(10)}px ${dp(20)}px`,
        width: "100%",
      }}
      onClick={() => {
        Log.d("CircleListItemView", "跳转页面");
        item.goToCircleDetailActivity(circle.circleId);
      }}
    >
      <div style={{ position: "relative", width: dp(50), height: dp(50), flex: "none" }}>
        <div style={{ borderRadius: dp(10), overflow: "hidden", width: dp(50), height: dp(50) }}>
          {circle.iconUrl === "" ? (
            fallback()
          ) : (
            <CachedNetworkImage
              imageUrl={addHost(circle.iconUrl)}
              width={dp(50)}
              height={dp(50)}
              fit="cover"
              placeholder={fallback}
              errorWidget={fallback}
            />
          )}
        </div>
        {isOwner && (
          <OVImage
            src="images/circle/quanzi_tag_quanzhu.webp"
            width={dp(28)}
            height={dp(15)}
            style={{ position: "absolute", left: 0, top: 0 }}
          />
        )}
      </div>
      <div style={{ marginLeft: dp(10), flex: 1, minWidth: 0, textAlign: "left" }}>
        <div className="mc-line" style={{ color: "#fff", fontSize: dp(14) }}>
          {circle.circleName}
        </div>
        {circle.introduction !== "" && (
          <div
            className="mc-line"
            style={{ color: PALETTE.secondaryText, fontSize: dp(12), marginTop: dp(5) }}
          >
            {circle.introduction}
          </div>
        )}
      </div>
    </button>
  );
}

/**
 * The text comes from the item, so the list decides what its end says.
 */
function CircleEndLoadItemView({ text }: { text: string }) {
  return (
    <div
      data-testid="circle-end-item"
      style={{
        textAlign: "center",
        color: PALETTE.secondaryText,
        fontSize: dp(12),
        padding: `${dp(10)}px ${dp(15)}px`,
      }}
    >
      {text}
    </div>
  );
}
