// The gallery's editor screen: a sample document with every style, both of the module's delegates,
// and an in-process simulated host behind the bridge, so that the link check reads the host's site
// list and the picture buttons go through the host's picker. "?os=ios" draws the iOS selection
// controls; "?delegate=default" shows the editor's own toolbar instead of the wiki's; "?doc=short" and
// "?doc=empty" start from three plain lines or nothing; "?mode=select" is a read-only page.
import { useEffect, useState } from "react";
import { ChannelNames } from "../../src/channels/channel_names";
import { CommonAppBar } from "../../src/common_widget/common_app_bar";
import { HostBridge, transportPair } from "../../src/platform/host_bridge";
import { setHostBridge } from "../../src/platform/method_channel";
import { SystemUtils } from "../../src/platform/system_utils";
import {
  LorvexController,
  LorvexDocument,
  LorvexEditor,
  LorvexFocusNode,
  LorvexMode,
  LorvexScaffold,
  OVLorvexToolbarDelegate,
  OvImageDelegate,
  watchKeyboardInset,
} from "../../src/rich_editor";
import { MyMetaData } from "../../src/utils/my_meta_data";
import { imagePickerHandlers, largePicturePath } from "./channels/pictures";
import { SimHost } from "./sim_host";

const PACKAGE_ID = "com.nivora.app";
/**
 * A zero-width space, the inserted text of each embed below. It gives the embed one character in
 * the document, while the `embed` attribute says what it is.
 */
const E = "\u200B";

/** Every style the editor draws, and the things another user's document may hold that we must not trust. */
function sampleDocument(resourceHost: string) {
  // Block styles sit on the "\n" insert that ends a line, not on its text: "圈子百科" is a heading
  // because the newline after it carries `heading: 1`. One insert may span lines, so "。\n新人须知"
  // closes the first paragraph with a plain newline and starts the text of the level 2 heading.
  // Inline styles such as `b`, `i` and `a` sit on the text itself.
  return [
    { insert: "圈子百科" },
    { insert: "\n", attributes: { heading: 1 } },
    { insert: "欢迎来到圈子百科。这里的内容由圈主和管理员共同维护，支持" },
    { insert: "粗体", attributes: { b: true } },
    { insert: "、" },
    { insert: "斜体", attributes: { i: true } },
    { insert: "和" },
    { insert: "站内链接", attributes: { a: "https://m.tb.example/item?id=42" } },
    { insert: "。\n新人须知" },
    { insert: "\n", attributes: { heading: 2 } },
    { insert: "先看置顶帖" },
    { insert: "\n", attributes: { block: "ul" } },
    { insert: "发言前读一遍圈规" },
    { insert: "\n", attributes: { block: "ul" } },
    { insert: "每日签到" },
    { insert: "\n", attributes: { block: "ol" } },
    { insert: "参与话题讨论" },
    { insert: "\n", attributes: { block: "ol" } },
    { insert: "邀请好友进圈" },
    { insert: "\n", attributes: { block: "ol" } },
    { insert: "活动安排" },
    { insert: "\n", attributes: { heading: 3 } },
    { insert: "周五晚八点语音房集合" },
    { insert: "\n", attributes: { block: "ol" } },
    { insert: "周日整理本周精华" },
    { insert: "\n", attributes: { block: "ol" } },
    { insert: "声音是最温柔的陪伴，" },
    { insert: "链接也一样", attributes: { a: "https://www.bili.example.com/video/1" } },
    { insert: "\n", attributes: { block: "quote" } },
    { insert: "const 圈子 = 'ov';" },
    { insert: "\n", attributes: { block: "code" } },
    { insert: "join(圈子);" },
    { insert: "\n", attributes: { block: "code" } },
    { insert: E, attributes: { embed: { type: "hr" } } },
    { insert: "\n" },
    {
      insert: E,
      attributes: { embed: { type: "image", source: `${resourceHost}images/sim/picker_wide.webp` } },
    },
    {
      insert:
        "\n表情 👍🏽 🇨🇳 👨‍👩‍👧 与 עברית مرحبا بالعالم 混排\nمرحبا بالعالم، هذه فقرة من اليمين إلى اليسار\n",
    },
    { insert: "外站图片与脚本链接：" },
    { insert: "点我", attributes: { a: "javascript:alert(1)" } },
    { insert: "\n" },
    {
      insert: E,
      attributes: { embed: { type: "image", source: "https://tracker.other.example/pixel.png" } },
    },
    { insert: "\n" },
    {
      insert: E,
      attributes: { embed: { type: "image", source: "/data/user/0/other.phone/cache/photo.jpg" } },
    },
    { insert: "\n最后一行\n" },
  ];
}

/** A picture of the module's own, narrower than the line, between two lines. */
const pictureDocument = [
  { insert: "图片在下\n" },
  { insert: E, attributes: { embed: { type: "image", source: "asset://images/kong_default.webp" } } },
  { insert: "\n图片在上\n" },
];

/**
 * Kept at module level, so the host outlives the screen and a later mount uses the same one.
 */
let host: SimHost | null = null;
/**
 * What the next picker call answers. It lives outside React because the picker handler is
 * installed once and must read the current choice when it is called, not the one from the render
 * that installed it.
 */
let nextPick: "sample" | "large" | "cancel" = "sample";

/**
 * Creates the host on the first call and returns that same host afterwards. The host's `os` is
 * read only at creation, so the phone's system must be set before the first call.
 */
function installHost(): SimHost {
  if (host) return host;
  // The two ends of one transport: the simulated host answers on `hostSide`, and the module's
  // bridge talks through `moduleSide`.
  const [moduleSide, hostSide] = transportPair();
  host = new SimHost(hostSide, {
    packageId: PACKAGE_ID,
    os: SystemUtils.isIOS ? "ios" : "android",
    backend: { send: () => Promise.reject(new Error("the gallery has no server")) },
  });
  const samples = imagePickerHandlers();
  // Replaces only `getImage` on the host's picker channel; the plain sample case is still answered
  // by the handlers made above.
  host.handlers[ChannelNames.imagePicker].getImage = (args, h) => {
    const which = nextPick;
    // A choice serves one pick. It is reset before any branch returns, so after "large" the
    // following call gets a sample unless the button sets it again.
    nextPick = "sample";
    const ios = h.phoneOS === "ios";
    // The answer's shape follows the phone: iOS gets the bare path, Android a map with the path
    // under `resultPath`. A cancelled pick differs likewise, null against an empty map.
    if (which === "large") return ios ? largePicturePath() : new Map([["resultPath", largePicturePath()]]);
    if (which === "cancel") return ios ? null : new Map();
    return samples.getImage(args, h);
  };
  setHostBridge(new HostBridge(moduleSide, PACKAGE_ID));
  SystemUtils.setNativeEnvironment(true);
  return host;
}

export function EditorScreen({ params }: { params: URLSearchParams }) {
  // Null until the document has been built, and the loading text is drawn meanwhile. The
  // controller is made in the effect, so that the effect's cleanup can dispose of it.
  const [ready, setReady] = useState<{ controller: LorvexController } | null>(null);
  // The initialiser function keeps one focus node across renders; the effect below depends on it,
  // and a new node each time would rebuild the controller.
  const [focusNode] = useState(() => new LorvexFocusNode());
  const [imageDelegate] = useState(() => new OvImageDelegate());
  // Read from the parameters on the first render only. Null leaves the editor with its own
  // toolbar.
  const [toolbarDelegate] = useState(() =>
    params.get("delegate") === "default" ? null : new OVLorvexToolbarDelegate(),
  );
  const [pick, setPick] = useState(nextPick);
  const readOnly = params.get("mode") === "select";

  useEffect(() => {
    // Must come before `installHost`, which reads `SystemUtils.isIOS` when it builds the host.
    if (params.get("os") === "ios") SystemUtils.setPhoneOS("ios");
    else SystemUtils.setPhoneOS("android");
    installHost();
    let controller: LorvexController | null = null;
    let live = true;
    void MyMetaData.initData().then((resourceHost) => {
      // The promise may settle after the cleanup has run. Stopping here avoids creating a
      // controller that nothing would dispose of.
      if (!live) return;
      // A missing or unknown `doc` falls through to the full sample, the only document that needs
      // `resourceHost` for its picture's address.
      const doc =
        params.get("doc") === "empty"
          ? new LorvexDocument()
          : params.get("doc") === "short"
            ? LorvexDocument.fromJson([{ insert: "你好世界 hello world\n第二行\n最后一行\n" }])
            : params.get("doc") === "picture"
              ? LorvexDocument.fromJson(pictureDocument)
              : LorvexDocument.fromJson(sampleDocument(resourceHost));
      controller = new LorvexController(doc);
      // The host too, so that a browser test can hold one of its answers.
      (window as unknown as { galleryEditor: unknown }).galleryEditor = { controller, focusNode, host };
      setReady({ controller });
    });
    const stopInset = watchKeyboardInset();
    return () => {
      live = false;
      stopInset();
      // Still null if the cleanup runs before the document is ready, hence the optional call.
      controller?.dispose();
    };
  }, [params, focusNode]);

  const choose = (p: typeof nextPick) => {
    // Both are written: the module variable is what the picker handler reads, and the state
    // redraws the button's label.
    nextPick = p;
    setPick(p);
  };

  return (
    <div className="screen">
      <CommonAppBar
        title="富文本编辑器"
        actions={[
          <button
            key="pick"
            type="button"
            data-testid="pick-large"
            className="app-bar-text-button"
            onClick={() => choose(pick === "large" ? "sample" : "large")}
          >
            {pick === "large" ? "下张:大图" : "下张:示例图"}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, background: "#1e1b2b" }}>
        {ready ? (
          <LorvexScaffold
            editor={
              <LorvexEditor
                controller={ready.controller}
                focusNode={focusNode}
                mode={readOnly ? LorvexMode.select : LorvexMode.edit}
                toolbarDelegate={toolbarDelegate}
                imageDelegate={imageDelegate}
                keyboardAppearance="dark"
              />
            }
          />
        ) : (
          <div className="section-title">加载中…</div>
        )}
      </div>
    </div>
  );
}
