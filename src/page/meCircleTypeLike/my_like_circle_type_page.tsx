/*
 * Shows two grids of circle types, the liked ones above the rest, and slides the cells when a tap
 * moves a type from one to the other. The page makes one controller and measures the screen once,
 * then `Grids` observes the controller and draws both lists. A tap calls `delete` or `select`,
 * which changes the lists and records the index that was left; from that index the offset
 * functions work out where each cell stood before, and `Cell` turns the offset into a CSS
 * animation. Both ways of leaving run through `leave`, which waits for the save before it closes
 * the page.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_BbsCircleTypeInfo } from "../../pb/qv_common_pb";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { MOVE_ANIMATION_MS, MyLikeCircleTypeController } from "./my_like_circle_type_controller";
import "./my_like_circle_type.css";

/**
 * The 321 in `measureSize` is three of these widths, so the two must change together.
 */
const CELL_W = 107;
const CELL_H = 50;
const ROW_GAP = 15;
/** One row down, in cell heights: a cell and the gap below it. */
const ROW_STEP = 1.1401869158878504;

interface Geometry {
  gridWidth: number;
  crossSpace: number;
}

/** Three cells of 107 with two equal gaps across the screen less its margins; the defaults until known. */
function measureSize(): Geometry {
  // A screen 375 wide gives a grid of 345 and gaps of (345 - 321) / 2 = 12.
  const w = OVSizeFit.screenWidth;
  if (w > 0 && OVSizeFit.screenHeight > 0) {
    const gridWidth = w - 30;
    const crossSpace = (gridWidth - 321) / 2;
    Log.i("MyLikeCircleTypePage", `_crossSpace=${crossSpace} _gridWidth=${gridWidth}`);
    return { gridWidth, crossSpace };
  }
  Log.i("MyLikeCircleTypePage", "fail to get size");
  return { gridWidth: 300, crossSpace: 12 };
}

/**
 * The x and y from which a cell starts its slide, relative to its new place. The x counts in cell
 * widths: with a gap of 12 the neighbouring column is 1 + 12 / 107, about 1.112, away.
 */
type Offset = [number, number];
const right = (g: Geometry): Offset => [1 + g.crossSpace / CELL_W, 0];
/**
 * For a cell now in the last column that came from the first column of the row below: two columns
 * to the left and down.
 */
const bottomStart = (g: Geometry): Offset => [-2 - (2 * g.crossSpace) / CELL_W, ROW_STEP];
const left = (g: Geometry): Offset => [-(1 + g.crossSpace / CELL_W), 0];
/**
 * The reverse of `bottomStart`: a cell now in the first column came from the last column of the
 * row above.
 */
const topEnd = (g: Geometry): Offset => [2 + (2 * g.crossSpace) / CELL_W, -ROW_STEP];

/** Where a liked cell slides from while a move runs, or none. */
function likedCellOffset(b: number, deleteIndex: number, g: Geometry): Offset | null {
  // Taking out index d moves each later cell one place forward, so the cells now at d and beyond
  // came from the place after theirs. After deleting index 1, the cell now at 1 comes from the
  // right and the cell now at 2 from the start of the next row.
  if (deleteIndex >= 0 && b >= deleteIndex) return b % 3 === 2 ? bottomStart(g) : right(g);
  // A `select` only appends to the liked grid, so no cell there changes its place.
  return null;
}

/** Where a cell of the all-types grid slides from while a move runs, or none. */
function otherCellOffset(b: number, selectIndex: number, deleteIndex: number, g: Geometry): Offset | null {
  if (selectIndex >= 0 && b >= selectIndex) return b % 3 === 2 ? bottomStart(g) : right(g);
  // A deleted type enters at index 0 and pushes the others one place on. The cell now at 3 came
  // from the end of the row above, while the newcomer at 0 has no slide.
  if (deleteIndex >= 0 && b >= 1) return b % 3 !== 0 ? left(g) : topEnd(g);
  return null;
}

const gridHeight = (count: number) => {
  // Four cells need floor(6 / 3) = 2 rows, so 2 * 65 - 15 = 115. An empty grid would come to -15
  // and gets the height of one cell instead.
  const h = Math.floor((count + 2) / 3) * (CELL_H + ROW_GAP) - ROW_GAP;
  return h < 0 ? CELL_H : h;
};

/** "ov://myLikeCircleTypePage": the liked circle types above every other type, saved on leaving. */
export function MyLikeCircleTypePage() {
  const context = useOptionalPageContext();
  const [controller] = useState(() => new MyLikeCircleTypeController());
  // The initializer runs for the first render only, so this geometry, fallback included, stays for
  // as long as the page is mounted.
  const [geometry] = useState(measureSize);
  useEffect(() => {
    controller.onStart();
    void controller.getData().catch(reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  const [leaving, setLeaving] = useState(false);
  const leave = async (withLoading: boolean) => {
    // A further back press while the save is running is ignored, so the same change is not sent
    // twice.
    if (leaving) return;
    setLeaving(true);
    if (withLoading) Loading.show(context);
    try {
      await controller.sumitChange(() => {});
    } finally {
      // Runs after a failed save too, so the loading view does not outlast it.
      if (withLoading) Loading.hide(context);
    }
    void OVRoute.close(context);
  };
  // This handler answers at once while the save goes on without a loading view; `leave` closes the
  // page itself afterwards.
  usePageBackAction(context, () => {
    void leave(false).catch(reportUncaught);
    return true;
  });
  return (
    <div className="mlt-page" data-testid="my-like-circle-type-page">
      <CommonAppBar title="圈子分类" onBack={() => void leave(true).catch(reportUncaught)} />
      <div className="mlt-scroll">
        <Grids controller={controller} geometry={geometry} />
      </div>
    </div>
  );
}

const Grids = observer(function Grids({
  controller,
  geometry,
}: {
  controller: MyLikeCircleTypeController;
  geometry: Geometry;
}) {
  const gridStyle = (count: number): CSSProperties => ({
    width: geometry.gridWidth,
    height: gridHeight(count),
    rowGap: ROW_GAP,
    columnGap: geometry.crossSpace,
  });
  // Part of every cell's key, so each move mounts the cells anew and their animation starts again.
  // The end of a move leaves it unchanged: the cells stay mounted and only lose their `animation`
  // style.
  const serial = controller.moveSerial;
  return (
    <FirstLoadView
      state={controller.firstLoad.state}
      onRetry={() => controller.getData().catch(reportUncaught)}
      // Across the whole page, past the grids' left inset.
      style={{ marginLeft: -15, width: "calc(100% + 15px)" }}
    >
      <Header icon="images/favorites_icon.webp" text="喜欢的分类" />
      {controller.likeTypes.length === 0 ? (
        <div className="mlt-hint" data-testid="mlt-hint">
          收藏喜欢的分类，可置顶显示
        </div>
      ) : (
        <div className="mlt-grid" data-testid="mlt-liked" style={gridStyle(controller.likeTypes.length)}>
          {controller.likeTypes.map((t, b) => (
            <Cell
              key={`${t.circleTypeId}-${serial}`}
              type={t}
              liked
              from={likedCellOffset(b, controller.deleteIndex, geometry)}
              onTap={() => controller.delete(t, b)}
            />
          ))}
        </div>
      )}
      <Header icon="images/all_icon.webp" text="所有分类" />
      <div className="mlt-grid" data-testid="mlt-others" style={gridStyle(controller.otherTypes.length)}>
        {controller.otherTypes.map((t, b) => (
          <Cell
            key={`${t.circleTypeId}-${serial}`}
            type={t}
            liked={false}
            from={otherCellOffset(b, controller.selectIndex, controller.deleteIndex, geometry)}
            onTap={() => controller.select(t, b)}
          />
        ))}
      </div>
    </FirstLoadView>
  );
});

function Header({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="mlt-header">
      <OVImage src={icon} width={16} height={16} />
      <span>{text}</span>
    </div>
  );
}

function Cell({
  type,
  liked,
  from,
  onTap,
}: {
  type: QV_BbsCircleTypeInfo;
  liked: boolean;
  from: Offset | null;
  onTap: () => void;
}) {
  const style: CSSProperties = { width: CELL_W, height: CELL_H };
  if (from) {
    style.animation = `mlt-slide ${MOVE_ANIMATION_MS}ms ease-out`;
    // The casts are needed because `CSSProperties` does not know custom property names. An offset
    // of 1.112 is written as about 111.2%.
    (style as Record<string, string | number>)["--mlt-from-x"] = `${from[0] * 100}%`;
    (style as Record<string, string | number>)["--mlt-from-y"] = `${from[1] * 100}%`;
  }
  return (
    <button
      type="button"
      className="mlt-cell"
      data-testid="mlt-cell"
      data-type-id={type.circleTypeId}
      aria-label={`${liked ? "取消喜欢" : "喜欢"}${type.circleTypeName}`}
      style={style}
      onClick={onTap}
    >
      <span className="mlt-name">{type.circleTypeName}</span>
      <OVImage
        src={liked ? "images/favorite_delete.webp" : "images/favorite_add.webp"}
        width={17}
        height={17}
      />
    </button>
  );
}
