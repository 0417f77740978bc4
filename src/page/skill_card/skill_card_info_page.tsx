/*
 * Draws one user's skill card: a framed cover, a label for the default skill and a grid of skills
 * that the owner can drag into a new order. The page makes one controller per mount and hands it
 * to the parts that need it, so they share one state. Picking a cover and reordering both go
 * through that controller, and its isChanged decides whether saving does anything and whether
 * leaving asks first. The body shows a spinner until the card has loaded. Whether the viewer owns
 * the card decides the texts, the audit mark and what a tap does.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ActivityIndicator } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { ScrollRegion } from "../../common_widget/scroll_region";
import { SortableGridView } from "../../common_widget/sortable_grid_view";
import { usePageBackAction } from "../../common_widget/use_back_action";
import {
  SKILL_BG,
  SKILL_ICON_BIG,
  SKillCardController,
  skillImageUrl,
} from "../../controller/skill_card_controller";
import type { QV_SkillWeight } from "../../pb/qv_skill_card_pb";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { skillCardAuditMark, skillCardOwnerCover } from "../../protocol/qv_skill_card_rules";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import "./skill_card.css";

const dp = (v: number) => OVSizeFit.dp(v);
const PAGE_NAME = "SkillCard";
/** The cover's frame and the cover inside it, sized for the picker's largest cover of 618 × 860. */
const FRAME = { width: 291, height: 405, inset: 8 };
/** The skill grid's inset on every side and the gaps between its tiles. */
const GRID_INSET = 15;
/**
 * Goes through dp wherever it is used, while GRID_INSET is used unscaled both here and as the
 * grid's padding. tileSize has to treat them the same way as the grid, or the pictures no longer
 * fill their cells.
 */
const GRID_GAP = 10;

/** A tile of the three-column grid, 3 wide for 4 high. */
function tileSize(): { width: number; height: number } {
  // Two insets and two gaps come off the screen width before it is split in three. On a 360 wide
  // screen where dp(10) is 10, that is (360 - 30 - 20) / 3, about 103.3.
  const width = (OVSizeFit.screenWidth - 2 * GRID_INSET - 2 * dp(GRID_GAP)) / 3;
  // The same 3 to 4 ratio as the grid's childAspectRatio, so the two must change together; a width
  // of 103.3 gives a height of about 137.8.
  return { width, height: (width * 4) / 3 };
}

/**
 * The optional calls cover a document with no active element and an active element that has no
 * blur method.
 */
function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Does not wait for the channel: a failed report goes to reportUncaught and never holds up the tap
 * that caused it.
 */
function report(id: string): void {
  AnalyticsChannel.onButtonClick(id, PAGE_NAME).catch(reportUncaught);
}

/** "ov://sKillCardPage" {"uid"}: a user's skill card; on the own card the cover and the order can change. */
export const SKillCardInfoPage = observer(function SKillCardInfoPage({ uid }: { uid: number }) {
  const context = useOptionalPageContext();
  // The initializer runs on the first render only, so picks and a changed order survive later
  // renders of the page.
  const [controller] = useState(() => new SKillCardController());
  // A uid that arrives as a numeric string becomes a number, and one that is missing or not
  // numeric becomes 0.
  const owner = Number(uid) || 0;
  // The card loads once for the page; a failed load closes the page in the context it has by then.
  const contextRef = useRef(context);
  contextRef.current = context;
  // The context is read through the ref and so is not a dependency: a new context value does not
  // load the card again, while a new owner does.
  useEffect(() => {
    // A lost card closes the page, as a refused one does: no crash to report.
    void loggedLoad(PAGE_NAME, controller.getSkillCard(owner, contextRef.current));
  }, [controller, owner]);
  // Tells whether leaving was taken over. With unsaved changes it opens the question and returns
  // true, so the caller must not close the page; otherwise it returns false and closes nothing
  // itself.
  const leave = () => {
    if (!controller.isChanged) return false;
    askToSave(controller, context);
    return true;
  };
  // The page's back action gets the same function as the app bar's button, so both ask about
  // unsaved changes.
  usePageBackAction(context, leave, { dialogsFirst: true });
  return (
    <div className="skc-page" data-testid="skill-card-page">
      <SkillCardAppBar
        controller={controller}
        own={controller.isSelf(owner)}
        context={context}
        onBack={() => {
          // Closes at once only when nothing is unsaved; otherwise the buttons of the alert
          // decide.
          if (!leave()) void controller.closePage(context);
        }}
      />
      {/* A tap on the body only takes the focus away. */}
      <ScrollRegion className="skc-body" onClick={blurFocus}>
        <SkillCardBody controller={controller} owner={owner} />
      </ScrollRegion>
    </div>
  );
});

/**
 * Asks whether to keep the changes. A tap outside is no answer, because barrierDismissible is
 * false, so one of the two buttons has to be chosen.
 */
function askToSave(controller: SKillCardController, context: PageContextValue | null): void {
  void CommonAlert.show(
    [
      {
        text: "不保存",
        type: CommonAlertActionType.cancel,
        // Closes without sending anything, so the new cover or order is dropped together with the
        // page's controller.
        onPressed: () => void controller.closePage(context),
      },
      {
        text: "保存",
        type: CommonAlertActionType.noraml,
        onPressed: () => controller.updateSkillCover(context).catch(reportUncaught),
      },
    ],
    context,
    "你的资料已经修改，是否保存修改",
    { barrierDismissible: false },
  );
}

const SkillCardAppBar = observer(function SkillCardAppBar({
  controller,
  own,
  context,
  onBack,
}: {
  controller: SKillCardController;
  own: boolean;
  context: PageContextValue | null;
  onBack: () => void;
}) {
  const changed = controller.isChanged;
  // The button is marked with aria-disabled and not with disabled, so it still receives taps when
  // nothing has changed. The check in the handler is what keeps such a tap from saving.
  const save = (
    <button
      key="save"
      type="button"
      className="skc-save ov-press"
      data-testid="skc-save"
      aria-disabled={!changed}
      style={{ fontSize: 15, color: changed ? "#FFFFFF" : "rgba(255,255,255,0.3)" }}
      onClick={() => {
        blurFocus();
        // Reads isChanged at the time of the tap, not the value captured by the last render.
        if (controller.isChanged) controller.updateSkillCover(context).catch(reportUncaught);
      }}
    >
      保存
    </button>
  );
  return (
    <CommonAppBar
      title={own ? "我的技能卡" : "Ta的技能卡"}
      onBack={onBack}
      actions={own ? [save] : undefined}
    />
  );
});

const SkillCardBody = observer(function SkillCardBody({
  controller,
  owner,
}: {
  controller: SKillCardController;
  owner: number;
}) {
  // Holds back the cover, heading and grid until the card is there, so an unloaded card is not
  // mistaken for one without a cover or skills.
  if (!controller.isLoaded)
    return (
      <div className="skc-loading">
        <ActivityIndicator />
      </div>
    );
  const own = controller.isSelf(owner);
  // Drives three things at once: the label on the frame, the room kept below it and the hint under
  // the heading.
  const hasSkills = controller.skillCardInfo.skillList.length > 0;
  return (
    <>
      <CoverBlock controller={controller} own={own} hasSkills={hasSkills} />
      <SkillHeading own={own} hasSkills={hasSkills} />
      <div style={{ padding: GRID_INSET }}>
        <SortableGridView<QV_SkillWeight>
          items={controller.gridSkills}
          addItemBuilder={() => null}
          childAspectRatio={3 / 4}
          crossAxisCount={3}
          crossAxisSpacing={dp(GRID_GAP)}
          mainAxisSpacing={dp(GRID_GAP)}
          isEdit={own}
          onReorder={(from, to) => controller.reorder(from, to)}
          itemBuilder={(skill) => <SkillTile controller={controller} skill={skill} />}
        />
      </div>
      <div style={{ height: dp(20) + OVSizeFit.safeBottomMargin }} />
    </>
  );
});

/**
 * The default-skill label is 40 high and set 20 below the frame's bottom edge, so half of it hangs
 * out. The bottom padding of 30 leaves 10 under it; without skills there is no label and the
 * padding is 0.
 */
const CoverBlock = observer(function CoverBlock({
  controller,
  own,
  hasSkills,
}: {
  controller: SKillCardController;
  own: boolean;
  hasSkills: boolean;
}) {
  const rsp = controller.mySkillCardRsp;
  // One non-empty source is enough, and a fresh pick counts before it is saved. EmptyCover is
  // drawn only when all three are empty.
  const hasCover =
    controller.coverPath !== "" || controller.skillCardInfo.faceUrl !== "" || rsp.auditFaceUrl !== "";
  return (
    <div className="skc-cover-block" style={{ paddingTop: dp(20), paddingBottom: hasSkills ? dp(30) : 0 }}>
      <div
        className="skc-frame"
        data-testid="skc-frame"
        style={{ width: dp(FRAME.width), height: dp(FRAME.height), padding: dp(FRAME.inset) }}
      >
        <OVImage src="images/skillcard_ border_bg.webp" className="skc-frame-bg" fit="fill" />
        {hasCover ? (
          <SkillCardCover controller={controller} own={own} />
        ) : (
          <EmptyCover controller={controller} own={own} />
        )}
        {hasSkills && <DefaultSkillLabel controller={controller} />}
      </div>
    </div>
  );
});

/** The cover shown: a new pick first; the owner sees a cover in review or refused in place of the card's. */
function coverUrl(controller: SKillCardController, own: boolean): string {
  // A picked path is used as it is; addHost is applied only to the addresses that come with the
  // card or its audit.
  if (controller.coverPath !== "") return controller.coverPath;
  const card = controller.skillCardInfo;
  // Other viewers get the card's own cover and no sign of one that is in review or refused.
  if (!own) return addHost(card.faceUrl);
  const { auditStatus, auditFaceUrl } = controller.mySkillCardRsp;
  return addHost(skillCardOwnerCover({ auditStatus, auditFaceUrl, skillCard: card }));
}

const SkillCardCover = observer(function SkillCardCover({
  controller,
  own,
}: {
  controller: SKillCardController;
  own: boolean;
}) {
  // For another user's card the status is taken as 0 and the mark is left out, so the audit state
  // is drawn for the owner alone.
  const status = own ? controller.mySkillCardRsp.auditStatus : 0;
  const mark = own ? skillCardAuditMark(status) : undefined;
  // Status 2 puts its mark in a bar with a background, and another status that has a mark gets a
  // plain span. The two conditions exclude each other, so at most one element carries the
  // skc-audit test id.
  const picture = (
    <>
      {controller.coverPath !== "" ? (
        <img className="skc-cover-img" src={controller.coverPath} alt="" data-testid="skc-cover-picked" />
      ) : (
        <CachedNetworkImage
          imageUrl={coverUrl(controller, own)}
          fit="cover"
          width={dp(FRAME.width - 2 * FRAME.inset)}
          height={dp(FRAME.height - 2 * FRAME.inset)}
        />
      )}
      {status === 2 && mark && (
        <div className="skc-fail-bar" data-testid="skc-audit" style={{ height: dp(32), fontSize: dp(13) }}>
          <OVImage src="images/skillcard_fengmian_fail.png" className="skc-fail-bg" fit="fill" />
          <span>{mark}</span>
        </div>
      )}
      {status !== 2 && mark && (
        <span className="skc-audit-mark" data-testid="skc-audit" style={{ fontSize: dp(12) }}>
          {mark}
        </span>
      )}
    </>
  );
  const onTap = () => {
    if (own) {
      // Status 1 blocks a new pick and explains why with a toast; with any other status the
      // owner's tap opens the picker.
      if (status === 1) {
        ToastUtil.showToast("图片审核中，暂时不能替换封面图");
      } else controller.takePhoto().catch(reportUncaught);
    }
    // Sent for every tap, also when the pick was blocked or the viewer is not the owner, and
    // without waiting for the picker.
    report("skillcard_change");
  };
  // Another user's cover is a plain div, so assistive technology is not offered a button that
  // would change nothing.
  if (!own)
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: another user's cover only reports the tap
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div className="skc-cover" data-testid="skc-cover" onClick={onTap}>
        {picture}
      </div>
    );
  return (
    <button type="button" className="skc-cover" data-testid="skc-cover" aria-label="更换封面" onClick={onTap}>
      {picture}
    </button>
  );
});

/**
 * Needs no observer, since the controller is used only in the tap handler and nothing of it is
 * read while drawing.
 */
function EmptyCover({ controller, own }: { controller: SKillCardController; own: boolean }) {
  const onTap = () => {
    if (own) controller.takePhoto().catch(reportUncaught);
    // Uses a different id from the tap on an existing cover, which keeps adding and changing apart
    // in the analytics.
    report("skillcard_add");
  };
  if (!own)
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: another user's empty cover only reports the tap
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div className="skc-cover skc-empty" data-testid="skc-empty-cover" onClick={onTap}>
        <span style={{ fontSize: dp(14) }}>暂无封面</span>
      </div>
    );
  return (
    <button type="button" className="skc-cover skc-empty" data-testid="skc-empty-cover" onClick={onTap}>
      <OVImage src="images/skillcard_addpic.png" width={dp(48)} height={dp(48)} />
      <span style={{ fontSize: dp(14), marginTop: dp(10) }}>添加技能卡封面</span>
    </button>
  );
}

const DefaultSkillLabel = observer(function DefaultSkillLabel({
  controller,
}: {
  controller: SKillCardController;
}) {
  // A skill without a url gets the bundled icon, the same one that stands in while a remote icon
  // loads. An empty name falls back to 听Ta试音.
  const first = controller.firstSkill;
  return (
    <div
      className="skc-default-skill"
      data-testid="skc-default-skill"
      style={{ width: dp(150), height: dp(40), bottom: -dp(20), fontSize: dp(14) }}
    >
      <OVImage src="images/skillcrd_skillbutton.png" className="skc-frame-bg" fit="fill" />
      {first.url !== "" ? (
        <CachedNetworkImage
          imageUrl={controller.getSkillSmallUrl(first)}
          width={dp(24)}
          height={dp(24)}
          placeholder={() => (
            <OVImage src="images/skillcard_skillicon_small.png" width={dp(24)} height={dp(24)} />
          )}
        />
      ) : (
        <OVImage src="images/skillcard_skillicon_small.png" width={dp(24)} height={dp(24)} />
      )}
      <span className="skc-default-name" style={{ marginLeft: dp(6) }}>
        {first.name || "听Ta试音"}
      </span>
    </div>
  );
});

function SkillHeading({ own, hasSkills }: { own: boolean; hasSkills: boolean }) {
  // Without skills everyone reads 暂无技能. With skills only the owner gets the drag hint; for other
  // viewers the text stays empty and the paragraph is not drawn.
  const hint = !hasSkills ? "暂无技能" : own ? "长按拖动可调整顺序，第一个为默认技能" : "";
  return (
    <div className="skc-heading" style={{ marginTop: dp(30) }}>
      <div className="skc-heading-row" style={{ fontSize: dp(16), gap: dp(12) }}>
        <span className="skc-heading-line" style={{ width: dp(40) }} />
        <h2 className="skc-heading-text">{own ? "我的技能" : "Ta的技能"}</h2>
        <span className="skc-heading-line" style={{ width: dp(40) }} />
      </div>
      {hint !== "" && (
        <p className="skc-hint" data-testid="skc-hint" style={{ fontSize: dp(12), marginTop: dp(8) }}>
          {hint}
        </p>
      )}
    </div>
  );
}

const SkillTile = observer(function SkillTile({
  controller,
  skill,
}: {
  controller: SKillCardController;
  skill: QV_SkillWeight;
}) {
  // Can be undefined when the metadata did not arrive. The tile is still drawn, with an empty name
  // and description, so the grid keeps one tile for each skill.
  const meta = controller.skillMetaMap.get(skill.skillId);
  const size = tileSize();
  return (
    <div className="skc-tile" data-testid="skc-tile" data-skill-id={skill.skillId}>
      <div className="skc-tile-bg">
        <CachedNetworkImage
          imageUrl={skillImageUrl(meta, SKILL_BG)}
          fit="fill"
          width={size.width}
          height={size.height}
        />
      </div>
      <CachedNetworkImage imageUrl={skillImageUrl(meta, SKILL_ICON_BIG)} width={dp(56)} height={dp(56)} />
      <span className="skc-tile-name" style={{ fontSize: dp(14), marginTop: dp(8) }}>
        {meta?.name ?? ""}
      </span>
      <span className="skc-tile-desc" style={{ fontSize: dp(11), marginTop: dp(4) }}>
        {meta?.desc ?? ""}
      </span>
    </div>
  );
});
