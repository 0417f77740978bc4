/*
 * Draws one page for three purposes: creating a group, applying for one inside a circle, and
 * showing or editing an existing group. groupPageMode picks the purpose from loosely typed route
 * arguments. CreateGroupPage keeps one controller for its lifetime and holds the typed text in
 * local state, copying name and brief into the controller on every change. Loaded data comes back
 * through the fill callback, which gives way to anything the user has already typed. Creating and
 * applying both go through the commit step in Card, while saving an existing group goes through
 * the action in Bar.
 */
import { create } from "@bufbuild/protobuf";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { GroupChannel } from "../../channels/group_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { CommonActionSheet } from "../../common_widget/common_action_sheet";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ImageWidget } from "../../common_widget/common_network_image";
import { useGrowingLines } from "../../common_widget/growing_lines";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import { QV_ApplyPayloadInfoSchema } from "../../pb/qv_bbs_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { CommonImagePicker, CommonImageSource } from "../../utils/common_image_picker";
import { ToastUtil } from "../../utils/toast_util";
import { CreateGroupContronller, GROUP_CREATE_TYPE } from "./create_group_contronller";
import "./create_group.css";
import { PALETTE } from "../../common_widget/palette";

const GROUP_NAME_MAX = 10;
const GROUP_TEXT_MAX = 500;
const TEXT_LINES_MAX = 20;

/** A route value the host may send as a number or a text; anything else counts 0. */
function intOf(value: unknown): number {
  // Number("") is 0, so an empty or all-space text gives 0 without reaching the fallback, while
  // "12a" becomes NaN and is caught by the next line.
  const n = typeof value === "string" ? Number(value.trim()) : typeof value === "number" ? value : Number.NaN;
  // Fractions are cut toward zero, so "2.9" gives 2 and -2.9 gives -2. Infinity is not finite and
  // also ends as 0.
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The page's form, from its route arguments. */
export function groupPageMode(args: {
  isCreate?: unknown;
  circleId?: unknown;
  hasAdminRight?: unknown;
  memberIdentity?: unknown;
}) {
  // Creating is the default: a missing or null isCreate means create, and only a value that is
  // present and reads as 0, such as 0 or "0", opens an existing group.
  const isCreate = !(args.isCreate !== undefined && args.isCreate !== null && intOf(args.isCreate) === 0);
  const circleId = intOf(args.circleId);
  // A missing hasAdminRight reads as 0, so circle 1001 without that argument gives an application.
  // With circleId 0 there is no circle to apply to, and the page creates directly.
  const applying = intOf(args.hasAdminRight) === 0 && circleId !== 0;
  // mayEdit needs an identity of at least 2. A missing identity reads as 0 and leaves the edit
  // button out.
  return {
    isCreate,
    circleId,
    applying,
    mayEdit: intOf(args.memberIdentity) > 1,
    commitText: applying ? "申请建群" : "立即建群",
  };
}

const blank = (t: string) => t.trim() === "";

interface Props {
  groupId?: unknown;
  memberIdentity?: unknown;
  isCreate?: unknown;
  circleId?: unknown;
  hasAdminRight?: unknown;
}

/** "ov://createGroupPage": a new group, an application for one in a circle, or a group's information. */
export function CreateGroupPage(props: Props) {
  // The initializer form keeps the same controller across redraws; building it in the function
  // body would drop the loaded group and the picture each time the page renders.
  const [c] = useState(() => new CreateGroupContronller());
  const context = useOptionalPageContext();
  const mode = groupPageMode(props);
  const groupId = intOf(props.groupId);
  // The page's own fields: two pages open at once keep their own text.
  const [name, setName] = useState("");
  const [desc, setDesc] = useState("");
  const [reason, setReason] = useState("");
  // A ref, because fill only reads it later and no redraw depends on it. It is never set back, so
  // emptying a field again still counts as input.
  const hasInput = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per page
  useEffect(() => {
    // An existing group is only loaded here; its editing is switched on by the button in Bar. A
    // new group has no such button, so it must be made editable at once.
    if (!mode.isCreate) void c.getGroupInfo(groupId);
    else {
      c.set({ editable: true });
      void c.getGroupNum();
    }
    // Without a circle there is no quota to ask for. Card hides its quota line by the same
    // circleId test.
    if (mode.circleId !== 0) {
      void c.getcCircleNum();
      void c.getCreateRoomNum(mode.circleId);
    }
  }, [c]);

  // Shared by the bar's leading button and the back action, so both ask the same question. The
  // test is whether the page is editable, not whether anything was typed, so an untouched new
  // group asks as well.
  const leave = () => {
    if (!c.editable) {
      void OVRoute.close(context);
      return;
    }
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        { text: "确定", type: CommonAlertActionType.noraml, onPressed: () => void OVRoute.close(context) },
      ],
      context,
      mode.isCreate ? "取消建群" : "放弃编辑",
      { content: "当前编辑内容将不会保存" },
    );
  };
  usePageBackAction(
    context,
    () => {
      leave();
      return true;
    },
    { dialogsFirst: true },
  );

  return (
    <div className="cg-page" data-testid="create-group-page">
      <Bar c={c} mode={mode} groupId={groupId} onLeave={leave} />
      <Card
        c={c}
        mode={mode}
        context={context}
        fields={{ name, desc, reason }}
        onName={(t) => {
          // Marks the input before the new text is stored, so a group that arrives after this
          // keystroke no longer replaces it.
          hasInput.current = true;
          setName(t);
          // The text is kept twice: local state drives the field and the create or apply request,
          // while the controller's copy feeds the completeness check in Card and the save in Bar.
          // Dropping either write would let the two drift apart.
          c.set({ inputName: t });
        }}
        onDesc={(t) => {
          hasInput.current = true;
          setDesc(t);
          c.set({ inputBrief: t });
        }}
        onReason={setReason}
        fill={(n, d) => {
          // The load may finish after the user has begun to type, so one change in either field
          // stops the whole fill.
          if (hasInput.current) return;
          // Writes local state directly instead of going through onName, so filling does not count
          // as user input.
          if (c.inputName === "") setName(n);
          if (c.inputBrief === "") setDesc(d);
        }}
      />
    </div>
  );
}

/**
 * Derived from the function's result, so a field added to groupPageMode reaches Bar and Card
 * without a second declaration.
 */
type Mode = ReturnType<typeof groupPageMode>;

const Bar = observer(function Bar({
  c,
  mode,
  groupId,
  onLeave,
}: {
  c: CreateGroupContronller;
  mode: Mode;
  groupId: number;
  onLeave(): void;
}) {
  // The circle matters only while creating: circleId 7 gives 建立圈内群 and circleId 0 gives 群资料. For
  // an existing group the title follows the editable flag instead.
  const title = mode.isCreate
    ? mode.circleId !== 0
      ? "建立圈内群"
      : "群资料"
    : c.editable
      ? "群资料编辑"
      : "群资料";
  const action =
    !mode.isCreate && mode.mayEdit ? (
      <button
        key="act"
        type="button"
        className="cg-action"
        data-testid="group-edit-action"
        onClick={() => {
          // One button does both jobs. On save the form is locked first and the request sent
          // without waiting, so the fields are already read-only while the update is under way. It
          // sends the controller's copies because Bar does not receive the page's local text.
          if (c.editable) {
            c.set({ editable: false });
            void c.updateGroupInfo(groupId, c.inputName, c.groupImgUrl, c.inputBrief);
          } else c.set({ editable: true });
        }}
      >
        {c.editable ? "保存" : "编辑"}
      </button>
    ) : null;
  return (
    <CommonAppBar
      title={title}
      leading={
        mode.isCreate ? (
          <button type="button" className="cg-lead" onClick={onLeave}>
            取消
          </button>
        ) : (
          <button type="button" className="cg-lead" aria-label="返回" onClick={onLeave}>
            <OVImage src="images/tab_back.webp" width={24} height={24} />
          </button>
        )
      }
      actions={action ? [action] : undefined}
    />
  );
});

const Card = observer(function Card({
  c,
  mode,
  context,
  fields,
  onName,
  onDesc,
  onReason,
  fill,
}: {
  c: CreateGroupContronller;
  mode: Mode;
  context: PageContextValue | null;
  fields: { name: string; desc: string; reason: string };
  onName(v: string): void;
  onDesc(v: string): void;
  onReason(v: string): void;
  fill(name: string, brief: string): void;
}) {
  // Each result is spread onto its field and supplies the value and the change handling.
  // Attributes written after the spread, such as disabled and onFocus, win over same-named ones
  // from the hook.
  const name = useCharacterLimit(fields.name, GROUP_NAME_MAX, onName);
  const desc = useCharacterLimit<HTMLTextAreaElement>(fields.desc, GROUP_TEXT_MAX, onDesc);
  const reason = useCharacterLimit<HTMLTextAreaElement>(fields.reason, GROUP_TEXT_MAX, onReason);
  const descField = useRef<HTMLTextAreaElement>(null);
  const reasonField = useRef<HTMLTextAreaElement>(null);
  useGrowingLines(descField, fields.desc, TEXT_LINES_MAX);
  useGrowingLines(reasonField, fields.reason, TEXT_LINES_MAX);
  // Read during render so that the observer notices the group's arrival, and used as the effect's
  // dependency below.
  const group = c.loadedGroup;
  // biome-ignore lint/correctness/useExhaustiveDependencies: filled when the group arrives
  useEffect(() => {
    // Runs when the group object changes, not on each redraw, so fill is not repeated for every
    // keystroke. Before the load there is no group and nothing is filled.
    if (group) fill(group.groupName, group.groupBrief);
  }, [group]);
  const color = c.editable ? "#fff" : PALETTE.secondaryText;
  const pick = (source: CommonImageSource) =>
    void CommonImagePicker.getImageFile(source, { enableCrop: true }).then((file) => {
      // A pick that brings no path starts no upload and leaves the current picture as it is.
      if (file?.path) void c.uploadGroupImg(file.path);
    });
  const choosePicture = () =>
    CommonActionSheet.show(
      [
        { title: "拍照", onTap: () => pick(CommonImageSource.camera) },
        { title: "从手机相册选择", onTap: () => pick(CommonImageSource.gallery) },
        { title: "取消" },
      ],
      context,
    );
  // Tests trimmed text, so a name of three spaces counts as missing. The picture counts only once
  // the controller holds its address. The reason is not part of the test and may be empty.
  const enabled = !blank(c.inputName) && !blank(c.groupImgUrl) && !blank(c.inputBrief);
  const commit = async () => {
    // The button stays clickable while incomplete and shows its state through data-enabled only,
    // so this check is what stops the request and tells the user why.
    if (!enabled) {
      ToastUtil.showToast("请填写完善信息");
      return;
    }
    Loading.show(context);
    if (mode.applying) {
      const payload = create(QV_ApplyPayloadInfoSchema, {
        name: fields.name,
        img: c.groupImgUrl,
        brief: fields.desc,
      });
      try {
        // The reason travels beside the payload, which carries just the name, picture and brief of
        // the wished group.
        const rsp = await c.applycircle(mode.circleId, fields.reason, GROUP_CREATE_TYPE, payload);
        // Only an accepted application closes the page; after a refusal it stays open with its
        // text.
        if (answerSucceeded(rsp)) {
          ToastUtil.showToast("建群申请已提交，等待圈主审核");
          void OVRoute.close(context);
        }
      } finally {
        // In a finally block so that the loading dialog goes away on success, refusal and a thrown
        // error alike.
        Loading.hide(context);
      }
      return;
    }
    // Declared outside the try so it can be read after the dialog is hidden. If the call throws,
    // the lines after the finally block are not reached.
    let rsp: Awaited<ReturnType<CreateGroupContronller["createGroup"]>> | undefined;
    try {
      rsp = await c.createGroup(fields.name, c.groupImgUrl, fields.desc, mode.circleId);
    } finally {
      Loading.hide(context);
    }
    // Success needs both an accepted answer and a positive group id; otherwise the page keeps its
    // inputs and the host is told nothing.
    if (!answerSucceeded(rsp) || rsp.groupId <= 0) return;
    // On Android the page closes after every creation, elsewhere only for a group in a circle. On
    // iOS with circleId 0 it stays open here and only the host message below is sent.
    if (SystemUtils.isAndroid || mode.circleId > 0) void OVRoute.close(context);
    GroupChannel.createGroupSuccess(rsp.groupId, mode.circleId);
  };
  // A limit of 3 with 1 existing group shows 2. The difference is not clamped, so more groups than
  // the limit give a negative number, and it does not block the commit button.
  const quota = c.typeLimitRsp.createGroupLimit - c.typeLimitRsp.curGroupCount;
  return (
    <div
      className="cg-card"
      data-testid="group-card"
      onPointerDown={(e) => {
        // Anywhere but a field or a button (the labels, the blank space, the quota line): the keyboard
        // closes and the picture comes back.
        if ((e.target as Element).closest("input, textarea, button")) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        // Brings back the avatar that the brief and reason fields hide when they gain focus.
        c.set({ showAvatar: true });
      }}
    >
      {c.showAvatar && (
        <button
          type="button"
          className="cg-avatar"
          aria-label="群头像"
          disabled={!c.editable}
          onClick={choosePicture}
        >
          {c.groupImgUrl === "" ? (
            <OVImage
              src="images/default_group_avatar.webp"
              width={100}
              height={100}
              style={{ borderRadius: "50%" }}
            />
          ) : (
            <ImageWidget
              url={c.groupImgUrl}
              width={100}
              height={100}
              defaultImage="images/default_group_avatar.webp"
            />
          )}
          {c.groupImgUrl !== "" && c.imgAuditing && (
            <span className="cg-audit" style={{ position: "absolute", left: 32, top: 42 }}>
              审核中
            </span>
          )}
          {c.editable && (
            <OVImage
              src="images/group_btn_photo.webp"
              width={39}
              height={39}
              style={{ position: "absolute", right: -4, bottom: -4 }}
            />
          )}
        </button>
      )}
      <div className="cg-label" id="cg-name-label">
        群名称{c.nameAuditing && <span className="cg-audit">审核中</span>}
      </div>
      <input
        aria-labelledby="cg-name-label"
        className="cg-field"
        data-testid="group-name"
        placeholder="群名称10个字以内"
        {...name}
        disabled={!c.editable}
        dir="auto"
        style={{ fontSize: 18, color }}
        onFocus={() => c.set({ showAvatar: true })}
      />
      <div className="cg-label" id="cg-desc-label">
        简介{c.briefAuditing && <span className="cg-audit">审核中</span>}
      </div>
      <textarea
        ref={descField}
        aria-labelledby="cg-desc-label"
        className="cg-field"
        data-testid="group-brief"
        placeholder="点击输入简介(最多500字)"
        rows={1}
        {...desc}
        disabled={!c.editable}
        dir="auto"
        style={{ fontSize: 14, color }}
        onFocus={() => c.set({ showAvatar: false })}
      />
      {mode.applying && (
        <>
          <div className="cg-label" id="cg-reason-label">
            建群的理由
          </div>
          <textarea
            ref={reasonField}
            aria-labelledby="cg-reason-label"
            className="cg-field"
            data-testid="group-reason"
            placeholder="说下你建群的理由吧~"
            rows={1}
            {...reason}
            dir="auto"
            style={{ fontSize: 14, color: "#fff" }}
            onFocus={() => c.set({ showAvatar: false })}
          />
        </>
      )}
      <div style={{ flex: 1 }} />
      {mode.isCreate && (
        <div className="cg-commit">
          {mode.circleId !== 0 && (
            <div className="cg-quota" data-testid="group-quota">{`目前圈子可建立圈内群${quota}个`}</div>
          )}
          <button
            type="button"
            className="cg-button"
            data-testid="group-commit"
            data-enabled={enabled}
            onClick={() => void commit()}
          >
            {mode.commitText}
          </button>
        </div>
      )}
    </div>
  );
});
