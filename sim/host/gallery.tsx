/*
 * Renders the app's shared widgets on sample data in a plain browser page, with no host behind
 * them. The page's own query decides what appears: "screen" picks one entry of SCREENS, and
 * without a known name the overview loads this same page once per entry in iframes. Further
 * parameters such as "open", "rows" and "load" are read by the screen they concern. Palette,
 * native environment flag and screen size are set at module level before the root renders, so the
 * first render already finds them in place.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../src/app.css";
import { CachedNetworkImage } from "../../src/common_widget/cached_network_image";
import { CommonActionSheet } from "../../src/common_widget/common_action_sheet";
import { CommonAlert, CommonAlertActionType } from "../../src/common_widget/common_alert";
import { CommonAppBar } from "../../src/common_widget/common_app_bar";
import { ImageWidget } from "../../src/common_widget/common_network_image";
import {
  CircleLevelWidget,
  CommonCardBackground,
  CommonKongTipsView,
  GradientText,
  LevelStyle,
} from "../../src/common_widget/common_small_views";
import { CommonTxtDialog } from "../../src/common_widget/common_txt_dialog";
import { ImagesAnim } from "../../src/common_widget/images_anim";
import {
  OVUnderlineTabIndicator,
  TabIndicatorView,
} from "../../src/common_widget/ov_underline_tab_indicator";
import { OVVirtualList } from "../../src/common_widget/ov_virtual_list";
import { OVCustomFooter } from "../../src/common_widget/refresh/ov_custom_footer";
import { OVCustomHeader } from "../../src/common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../src/common_widget/refresh/ov_refresh_list";
import { SortableGridView } from "../../src/common_widget/sortable_grid_view";
import { SystemUtils } from "../../src/platform/system_utils";
import { getUserLevelImageByType } from "../../src/utils/image_util";
import { OVSizeFit } from "../../src/utils/ov_size_fit";
import "./gallery.css";
import { installPalette } from "../../src/common_widget/palette";
import { DialogStackScreen } from "./gallery_dialog_stack";
import { EditorScreen } from "./gallery_editor";

installPalette();

// A gallery of the common views: each screen is a phone-sized page of its own (so that dialogs and
// sheets cover the phone, not the whole window), and the overview shows them side by side.

const params = new URLSearchParams(location.search);
/**
 * Null when the address has no "screen", which leads to the overview at the end of the module.
 */
const screenName = params.get("screen");

/**
 * Stands in for a visible reaction: callbacks write to the console, so a tap can be followed
 * there.
 */
const toast = (text: string) => console.log(`gallery: ${text}`);

/**
 * Dialogs by name, reached in two ways: by the rows of DialogsScreen and by the "open" parameter.
 * A key renamed here must also change in those rows and in the "open=" entries of OVERVIEW, or the
 * frame there shows the screen with no dialog on it. The promises are dropped with void because
 * nothing here waits for a dialog's result.
 */
const openers: Record<string, () => void> = {
  alert: () =>
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        { text: "确定", type: CommonAlertActionType.noraml, onPressed: () => toast("已退出圈子") },
      ],
      null,
      "退出圈子",
      { content: "退出后将不再收到该圈子的动态和消息，确定要退出吗？", onClose: () => toast("closed") },
    ),
  "alert-single": () =>
    void CommonAlert.show([{ text: "我知道了", type: CommonAlertActionType.noraml }], null, "实名认证已提交"),
  "alert-default": () => void CommonAlert.show([], null, "网络开小差了，请稍后再试"),
  "alert-v2": () =>
    void CommonAlert.showV2(
      [
        { text: "再想想", type: CommonAlertActionType.cancel },
        { text: "去开通", type: CommonAlertActionType.noraml },
      ],
      null,
      {
        titleWidget: (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <GradientText
              text="开通守护"
              gradient="linear-gradient(90deg, #ffd37e, #ff7eb3)"
              style={{ fontSize: 18, fontWeight: 600 }}
            />
          </div>
        ),
        contentWidget: (
          <div style={{ color: "#a8a2b3", textAlign: "center", fontSize: 14, lineHeight: 1.6 }}>
            守护主播可获得专属铭牌
            <br />
            和进房特效
          </div>
        ),
      },
    ),
  // The last entry has no onTap, so choosing it runs no callback of the gallery.
  sheet: () =>
    CommonActionSheet.show(
      [
        { title: "拍照", onTap: () => toast("camera") },
        { title: "从手机相册选择", onTap: () => toast("gallery") },
        { title: "取消" },
      ],
      null,
    ),
  txt: () => void CommonTxtDialog.show(null),
};

/**
 * One tappable line of the dialogs screen. The hint falls back to an arrow only when it is left
 * out, so an empty string would show as empty.
 */
function Row({
  label,
  hint,
  onClick,
  testId,
}: {
  label: string;
  hint?: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="row-button" onClick={onClick} data-testid={testId}>
      <span>{label}</span>
      <span>{hint ?? "›"}</span>
    </button>
  );
}

function DialogsScreen() {
  // Opening a dialog is a side effect, so it waits until the screen has mounted instead of running
  // during render. The empty dependency list ties it to mounting: "screen=dialogs&open=sheet"
  // opens the sheet on arrival, and later renders of this screen don't open it again. A name
  // without an opener is ignored.
  useEffect(() => {
    const open = params.get("open");
    if (open && openers[open]) openers[open]();
  }, []);
  return (
    <div className="screen">
      <CommonAppBar title="弹窗与选择" />
      <div className="screen-body">
        <div className="section-title">CommonAlert</div>
        <Row label="两个按钮，标题和正文" testId="open-alert" onClick={openers.alert} />
        <Row label="一个按钮，只有标题" testId="open-alert-single" onClick={openers["alert-single"]} />
        <Row label="没有按钮（默认“确定”）" testId="open-alert-default" onClick={openers["alert-default"]} />
        <Row label="自定义标题与内容 (showV2)" testId="open-alert-v2" onClick={openers["alert-v2"]} />
        <div className="section-title">CommonActionSheet</div>
        <Row label="更换头像" hint="拍照 / 相册" testId="open-sheet" onClick={openers.sheet} />
        <div className="section-title">CommonTxtDialog</div>
        <Row label="活跃榜规则" testId="open-txt" onClick={openers.txt} />
      </div>
    </div>
  );
}

const TABS = ["推荐", "关注", "附近"];

/**
 * A tab row whose underline is placed from computed numbers, not from the buttons' measured
 * positions. This holds only while the buttons share the bar's width equally, so a style that
 * sizes tabs by their text would leave the underline out of line.
 */
function TabBar() {
  const [selected, setSelected] = useState(0);
  const bar = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(343);
  // The bar's real width is known only after the first layout; 343 serves until then. With a
  // measured 300 px, three tabs are 100 px each and the third one's underline area starts at 200.
  // The width is read once, so a later resize is not followed.
  useEffect(() => setWidth(bar.current?.clientWidth ?? 343), []);
  const tabWidth = width / TABS.length;
  const indicator = new OVUnderlineTabIndicator({ borderSide: { color: "#ffffff", width: 3 } });
  return (
    <div className="tabs" ref={bar} role="tablist">
      {TABS.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => setSelected(i)}
        >
          {t}
        </button>
      ))}
      <TabIndicatorView
        indicator={indicator}
        tab={{ left: selected * tabWidth, top: 0, width: tabWidth, height: 40 }}
      />
    </div>
  );
}

function LevelBadge() {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Builds the badge picture asynchronously once per mount and copies it onto the canvas. A
  // failure is logged and leaves the canvas blank, so the rest of the screen still shows.
  useEffect(() => {
    getUserLevelImageByType(5500, 1)
      .then((bitmap) => {
        // The badge may be gone by the time the picture is ready, and the ref is null then.
        const c = canvas.current;
        if (!c) return;
        // Setting a canvas's width or height clears it, so both come before the drawing. They are
        // the bitmap's own pixels, while the style keeps the shown size at 48 by 42 whatever the
        // bitmap measures.
        c.width = bitmap.width;
        c.height = bitmap.height;
        c.getContext("2d")?.drawImage(bitmap, 0, 0);
      })
      .catch((e) => console.log(`level badge: ${e}`));
  }, []);
  return <canvas ref={canvas} data-testid="level-badge" style={{ width: 48, height: 42 }} />;
}

/**
 * Passed as a function, so the image widget decides when to build it. It fills its parent, which
 * must therefore have a size of its own.
 */
const photoPlaceholder = () => (
  <div
    style={{
      width: "100%",
      height: "100%",
      background: "#2a2638",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      color: "#a8a2b3",
      fontSize: 11,
    }}
  >
    加载中
  </div>
);

/**
 * Small widgets side by side in their variants. One ImageWidget gets an address on a reserved
 * example domain, which can't deliver a picture, so the widget's handling of a failed load is on
 * show beside a working one.
 */
function BarsScreen() {
  return (
    <div className="screen">
      <CommonAppBar
        title="我的圈子"
        actions={[
          <button
            key="more"
            type="button"
            style={{
              background: "none",
              border: 0,
              color: "#fff",
              fontSize: 15,
              padding: "0 16px",
              cursor: "pointer",
            }}
          >
            管理
          </button>,
        ]}
      />
      <div className="screen-body">
        <div className="section-title">CommonAppBar：隐藏返回 / 标题靠左</div>
        <CommonAppBar title="消息" hideLeading backgroundColor="#23242a" />
        <div style={{ height: 8 }} />
        <CommonAppBar title="编辑资料" centerTitle={false} backgroundColor="#23242a" />
        <div className="section-title">OVUnderlineTabIndicator</div>
        <TabBar />
        <div className="section-title">CircleLevelWidget / GradientText / 等级</div>
        <div className="chip-row">
          {[1, 2, 3].map((l) => (
            <CircleLevelWidget
              key={l}
              levelName={["萌新", "活跃成员", "资深成员"][l - 1]}
              level={l}
              levelStyle={LevelStyle.small}
            />
          ))}
        </div>
        <div className="chip-row">
          <CircleLevelWidget levelName="元老" level={5} levelStyle={LevelStyle.large} />
          <GradientText
            text="尊贵守护者"
            gradient="linear-gradient(90deg, #ffd37e, #ff7eb3, #7e7eff)"
            style={{ fontSize: 18, fontWeight: 700 }}
          />
          <LevelBadge />
        </div>
        <div className="section-title">ImageWidget / CachedNetworkImage / ImagesAnim</div>
        <div className="chip-row">
          <ImageWidget url="/images/kong_default.webp" width={55} height={55} />
          <ImageWidget url="https://invalid.example/avatar.png" width={55} height={55} />
          <CachedNetworkImage
            imageUrl="/images/default_all_user.webp"
            width={55}
            height={55}
            fit="cover"
            placeholder={photoPlaceholder}
          />
          <CachedNetworkImage
            imageUrl="/images/missing-photo.webp"
            width={55}
            height={55}
            placeholder={photoPlaceholder}
          />
          <ImagesAnim width={25} height={25} />
          <ImagesAnim width={12} height={12} />
        </div>
        <div className="section-title">CommonCardBackground + CommonKongTipsView</div>
        <div style={{ height: 250 }}>
          <CommonCardBackground
            child={
              <CommonKongTipsView imagePath="images/kong_default.webp" space={12} text="还没有加入任何圈子" />
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Names are reused in turn by row number, so the list can grow past these eight.
 */
const ROOM_NAMES = [
  "深夜电台",
  "一起听歌吧",
  "周末狼人杀",
  "今天也要开心",
  "声优练习室",
  "情感树洞",
  "王者开黑",
  "晚安故事会",
];

/** A room row's height: its 45 px picture and 10 px above and below. */
const ROOM_ROW_HEIGHT = 65;

/**
 * Everything in a row follows from its number, so a row scrolled away and back looks the same. Row
 * 8 takes the first name again with the label 9, shows 59 people (8 * 37 = 296, 296 % 120 = 56,
 * plus 3), and has the animation because 8 is even. The picture stays 45 px high because
 * ROOM_ROW_HEIGHT counts on it.
 */
function RoomRow({ n }: { n: number }) {
  return (
    <div className="room-row" data-testid="room-row">
      <ImageWidget
        url={n % 3 === 0 ? "/images/default_all_user.webp" : "/images/kong_default.webp"}
        width={45}
        height={45}
      />
      <div className="meta">
        <div className="name">
          {ROOM_NAMES[n % ROOM_NAMES.length]} · {n + 1}
        </div>
        <div className="desc">{((n * 37) % 120) + 3} 人在线</div>
      </div>
      {n % 2 === 0 && <ImagesAnim width={25} height={25} />}
    </div>
  );
}

function RefreshScreen() {
  // Only a missing parameter gives 12; "rows=0" starts with an empty list.
  const firstRows = Number(params.get("rows") ?? 12);
  const [rows, setRows] = useState(firstRows);
  const [fail, setFail] = useState(false);
  // The refresh and load callbacks wait before they decide, and the "fail" they closed over
  // belongs to an older render by then. The ref is rewritten on each render, so a switch flipped
  // during the wait still counts.
  const failRef = useRef(fail);
  failRef.current = fail;
  // Counts loads since the last successful refresh. It is a ref because nothing on screen shows
  // it, so a change needs no render.
  const pages = useRef(0);
  const [refreshes, setRefreshes] = useState(0);
  // "load=pull": the footer waits for a pull past the end instead of loading as the end comes into view.
  const pullUp = params.get("load") === "pull";
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return (
    <div className="screen">
      <CommonAppBar
        title="房间列表"
        actions={[
          <button
            key="f"
            type="button"
            data-testid="toggle-fail"
            onClick={() => setFail((f) => !f)}
            style={{
              background: "none",
              border: 0,
              color: fail ? "#ff7e7e" : "#a1a2a9",
              fontSize: 13,
              padding: "0 12px",
              cursor: "pointer",
            }}
          >
            {fail ? "下次失败" : "下次成功"}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <OVRefreshList
          header={new OVCustomHeader()}
          footer={new OVCustomFooter({ enableInfiniteLoad: !pullUp })}
          onRefresh={async () => {
            // The wait keeps the refreshing header visible for a while, 1500 ms unless "refreshMs"
            // says otherwise. A failed refresh returns before anything changes, so rows and page
            // count survive it. A successful one resets both together; resetting the rows alone
            // would make the next loads reach "noMore" too early.
            await wait(Number(params.get("refreshMs") ?? 1500));
            if (failRef.current) return "fail";
            setRefreshes((n) => n + 1);
            setRows(firstRows);
            pages.current = 0;
            return "success";
          }}
          onLoad={async () => {
            await wait(800);
            // A failed load here would be retried at once as the end stays in view; only pull-ups fail.
            if (pullUp && failRef.current) return "fail";
            // Each load adds 8 rows, and the third since a refresh reports the end: 12 rows grow
            // to 20, 28 and 36, the last with "noMore". Failed loads return above and don't count.
            pages.current += 1;
            setRows((r) => r + 8);
            return pages.current >= 3 ? "noMore" : "success";
          }}
        >
          <div className="section-title" data-testid="refresh-count">
            已刷新 {refreshes} 次 · 共 {rows} 个房间{pullUp ? " · 上拉加载" : ""}
          </div>
          <OVVirtualList
            items={Array.from({ length: rows }, (_, i) => i)}
            estimateSize={() => ROOM_ROW_HEIGHT}
            renderRow={(n) => <RoomRow n={n} />}
            testId="room-rows"
          />
        </OVRefreshList>
      </div>
    </div>
  );
}

/**
 * Picked by the photo's number modulo seven: photo 1 takes the second colour, photo 7 the first.
 */
const PHOTO_COLORS = ["#5c7cfa", "#20c997", "#fab005", "#e64980", "#9775fa", "#fd7e14", "#15aabf"];

/**
 * Keeps two orders apart: "photos" is what the grid is given, "heard" the order it last reported
 * through dragBuilder, joined with spaces. A drag changes only "heard"; the save button splits
 * that text back into "photos", which works because no photo name contains a space. The dash means
 * no drag has been reported yet, and saving then does nothing. An added photo is named after the
 * new count, so the seventh is "7", and at eight photos needAdd turns false.
 */
function GridScreen() {
  const [photos, setPhotos] = useState(["1", "2", "3", "4", "5", "6"]);
  const [heard, setHeard] = useState<string>("—");
  return (
    <div className="screen">
      <CommonAppBar title="编辑相册" />
      <div className="screen-body">
        <div className="section-title">长按 0.5 秒后拖动照片调整顺序</div>
        <div style={{ padding: "0 16px" }}>
          <SortableGridView
            items={photos}
            crossAxisCount={4}
            childAspectRatio={1}
            crossAxisSpacing={8}
            mainAxisSpacing={8}
            needAdd={photos.length < 8}
            addItemBuilder={() => (
              <button
                type="button"
                className="add-cell"
                style={{ background: "none", cursor: "pointer" }}
                onClick={() => setPhotos((p) => [...p, String(p.length + 1)])}
              >
                +
              </button>
            )}
            itemBuilder={(p: string) => (
              <div
                className="photo"
                style={{
                  background: `linear-gradient(135deg, ${PHOTO_COLORS[Number(p) % PHOTO_COLORS.length]}, #332e44)`,
                }}
              >
                {p}
              </div>
            )}
            dragBuilder={(items) => setHeard(items.join(" "))}
          />
        </div>
        <div className="section-title" data-testid="grid-order">
          当前顺序：{photos.join(" ")}
        </div>
        <div className="section-title" data-testid="grid-heard">
          拖动中：{heard}
        </div>
        <div style={{ padding: "0 16px" }}>
          <button
            type="button"
            className="row-button"
            style={{ margin: 0, width: "100%" }}
            data-testid="grid-save"
            onClick={() => heard !== "—" && setPhotos(heard.split(" "))}
          >
            <span>保存顺序</span>
            <span>›</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The values are functions, so only the chosen screen's element is created. The keys are the names
 * the "screen" parameter accepts.
 */
const SCREENS: Record<string, () => ReactNode> = {
  dialogs: () => <DialogsScreen />,
  "dialog-stack": () => <DialogStackScreen />,
  bars: () => <BarsScreen />,
  refresh: () => <RefreshScreen />,
  grid: () => <GridScreen />,
  editor: () => <EditorScreen params={params} />,
};

/**
 * The first part is what follows "?screen=" in a frame's address, so "dialogs&open=alert" arrives
 * there as two parameters, screen and open. It is also the React key and must stay unique. It has
 * to begin with a key of SCREENS: a frame with an unknown name would render the overview again,
 * with frames inside frames.
 */
const OVERVIEW: Array<[string, string]> = [
  ["dialogs", "弹窗入口"],
  ["dialogs&open=alert", "CommonAlert"],
  ["dialogs&open=alert-single", "CommonAlert · 单按钮"],
  ["dialogs&open=alert-v2", "CommonAlert.showV2"],
  ["dialogs&open=sheet", "CommonActionSheet"],
  ["dialogs&open=txt", "CommonTxtDialog"],
  ["bars", "栏、指示器与小组件"],
  ["refresh", "下拉刷新与加载更多"],
  ["refresh&load=pull", "上拉加载更多"],
  ["grid", "可排序网格"],
  ["editor", "富文本编辑器"],
];

/**
 * Each iframe is a document of its own, with its own query and module state, so a dialog opened in
 * one covers that frame and leaves its neighbours alone.
 */
function Overview() {
  return (
    <div className="gallery">
      {OVERVIEW.map(([q, caption]) => (
        <figure key={q}>
          <iframe title={caption} src={`?screen=${q}`} />
          <figcaption>{caption}</figcaption>
        </figure>
      ))}
    </div>
  );
}

// The gallery runs without a host: every view takes its stand-alone road.
SystemUtils.setNativeEnvironment(false);
// A phone-sized screen whatever the browser window is, so the views lay out as on a phone.
OVSizeFit.updateSize(375, 667, 0, 0, window.devicePixelRatio || 1);
/**
 * A missing or unknown name falls through to the overview. The page must contain the
 * "gallery-root" element, since createRoot throws when given null.
 */
const screen = screenName ? SCREENS[screenName] : undefined;
createRoot(document.getElementById("gallery-root")!).render(screen ? screen() : <Overview />);
