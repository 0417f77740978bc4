/*
 * Shows a fixed sample document in an editor held in select mode. The document is built from a
 * list of insert operations when the page mounts, passed to a controller that lives as long as the
 * page, and its changes are only logged. Nothing is fetched or saved.
 */
import { useEffect, useState } from "react";
import { Log } from "../../../channels/log_channel";
import {
  LorvexController,
  LorvexDocument,
  LorvexEditor,
  LorvexFocusNode,
  LorvexMode,
  LorvexScaffold,
  OvImageDelegate,
} from "../../../rich_editor";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import "./circle_wiki.css";

/**
 * A zero-width space: the image embed is an attribute and needs some text to sit on, and this
 * character adds nothing visible.
 */
const E = "\u200B";

/** Every style the editor knows, for trying it out. */
function wikiSampleDocument(): unknown[] {
  // Line styles sit on the newline that ends a line, so each call follows the text it formats. In
  // the insert ending with 常用入口, the earlier newline closes the paragraph, and heading 3 applies
  // to 常用入口 alone. A run of code or quote lines repeats the block on each newline.
  const line = (attributes: Record<string, unknown>) => ({ insert: "\n", attributes });
  return [
    { insert: "圈子百科编辑器" },
    line({ heading: 1 }),
    { insert: "一篇写给圈主和管理员的示例", attributes: { i: true } },
    { insert: "\n" },
    { insert: E, attributes: { embed: { type: "image", source: addHost("images/sim/picker_wide.webp") } } },
    { insert: "\n" },
    { insert: "图：圈子的周末语音房", attributes: { i: true } },
    { insert: "\n百科支持" },
    { insert: "粗体", attributes: { b: true } },
    { insert: "与" },
    { insert: "站内链接", attributes: { a: "https://www.ovapp.example/wiki" } },
    { insert: "，写好后提交审核即可发布。\n常用入口" },
    line({ heading: 3 }),
    ...["圈规", "活动", "精华帖", "语音房", "新人指南"].flatMap((t, i) => [
      { insert: t, attributes: { a: `https://www.ovapp.example/circle/${i + 1}` } },
      line({ block: "ul" }),
    ]),
    { insert: "关于圈子" },
    line({ heading: 2 }),
    { insert: "这里聚集了喜欢夜聊、唱歌和读书的朋友，每周都有固定的活动。\n如何参与" },
    line({ heading: 2 }),
    { insert: "签到、发帖、进语音房，都会提升你在圈子里的等级。\n圈主寄语" },
    line({ heading: 3, block: "quote" }),
    { insert: "愿每个声音都被温柔地听见。" },
    line({ block: "quote" }),
    { insert: "const circle = join(1004);" },
    line({ block: "code" }),
    { insert: "circle.signIn();" },
    line({ block: "code" }),
    { insert: "circle.say('晚上好');" },
    line({ block: "code" }),
  ];
}

/** The built-in sample wiki in a read-only editor. */
export function CircleBaikePage() {
  const [focusNode] = useState(() => new LorvexFocusNode());
  const [imageDelegate] = useState(() => new OvImageDelegate());
  // Built in a lazy initializer, so the sample is parsed once and addHost runs at mount, not when
  // the module is imported.
  const [controller] = useState(() => new LorvexController(LorvexDocument.fromJson(wikiSampleDocument())));
  useEffect(() => {
    const subscription = controller.document.changes.subscribe((change) =>
      Log.d("CircleBaikePage", JSON.stringify(change.change.ops)),
    );
    // The log subscription ends before the controller it listens to is disposed.
    return () => {
      subscription.unsubscribe();
      controller.dispose();
    };
  }, [controller]);
  return (
    // With no bar above its text, the page itself keeps clear of the status bar.
    <div
      className="wiki-page wiki-sample"
      data-testid="wiki-sample-page"
      style={{ paddingTop: OVSizeFit.safeTopMargin }}
    >
      <div className="wiki-body">
        <LorvexScaffold
          editor={
            <LorvexEditor
              controller={controller}
              focusNode={focusNode}
              autofocus
              mode={LorvexMode.select}
              imageDelegate={imageDelegate}
              keyboardAppearance="light"
            />
          }
        />
      </div>
    </div>
  );
}
