/*
 * Draws the settings page of one room as a column of rows whose content comes from a controller's
 * observable model. The page component creates the controller, starts it, asks it to load the
 * room, and hands it down to observer components, which redraw when the model fields they read
 * change. Taps and switches call the controller and keep no value locally, so a control moves only
 * when the model does. While loading, the rows stay up under a loading text; a failed load
 * replaces them with a retry view that runs the same load again.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVSwitch } from "../../common_widget/ov_switch";
import { ChannelInfoController } from "../../controller/channel_info_controller";
import { QV_ChannelProperty } from "../../pb/qv_channel_pb";
import { QV_UpMicMode } from "../../pb/qv_mic_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./room_edit.css";

const TAG = "RoomEdit";
const DEFAULT_COVER = "images/default_heard1.webp";

/**
 * The first two numbers, the count id and the uid feed the controller's load. The template id is
 * not part of that load: it only picks the seat chips and decides on the background row, so
 * changing it redraws without loading again.
 */
export interface RoomEditProps {
  channelId: number;
  micSeatNum: number;
  micSeatCountId: number;
  channelTemplateId: number;
  uid: number;
}

/** The seat-setting chips of a room template: label and the value the server keeps. */
export function micSeatChoices(templateId: number): readonly (readonly [string, number])[] {
  // Apart from "单麦位", kept as 1, each value is one more than the number in its label: "2麦位" is 3,
  // "4麦位" is 5 and "8麦位" is 9. The values also serve as React keys for the chips, so they must
  // stay unique within a list.
  return templateId === 3
    ? [
        ["单麦位", 1],
        ["2麦位", 3],
        ["4麦位", 5],
      ]
    : [
        ["4麦位", 5],
        ["8麦位", 9],
      ];
}

/** Whether a seat chip shows selected; a template-3 room kept at 9 seats shows "单麦位". */
export function isMicSeatSelected(
  templateId: number,
  value: number,
  micSeatNum: number | undefined,
): boolean {
  // For template 3 with 9 seats kept, value 1 gives true through the second test, while 3 and 5
  // give false. In another template 9 matches only its own chip. Before the room info arrives
  // micSeatNum is undefined and no chip is selected.
  return micSeatNum === value || (templateId === 3 && value === 1 && micSeatNum === 9);
}

/** "ov://roomEdit": the current room's settings, each change sent and shown once the server takes it. */
export function RoomEdit(props: RoomEditProps) {
  // The initializer function runs once per mounted page, so every redraw works on the same
  // controller and the effects below, which depend on it, don't restart.
  const [c] = useState(() => new ChannelInfoController());
  const context = useOptionalPageContext();
  // Effects run in the order they are written, so on mounting onInit comes before the first
  // initChannel call. Swapping the two effects would start the load on a controller not yet
  // initialised.
  useEffect(() => {
    c.onInit();
    return () => c.onClose();
  }, [c]);
  // Runs on mounting and again when one of the four load inputs changes. A rejected load is caught
  // and logged here so it doesn't surface as an unhandled rejection; what the user sees follows
  // loadState instead.
  useEffect(() => {
    void c
      .initChannel(props.channelId, props.uid, props.micSeatNum, props.micSeatCountId)
      .catch((e) => Log.d(TAG, `load failed: ${e}`));
  }, [c, props.channelId, props.uid, props.micSeatNum, props.micSeatCountId]);
  // Made anew in each render, so a retry uses the current props rather than those of the load that
  // failed.
  const reload = () =>
    void c
      .initChannel(props.channelId, props.uid, props.micSeatNum, props.micSeatCountId)
      .catch((e) => Log.d(TAG, `load failed: ${e}`));
  return (
    <div className="re-page" data-testid="room-edit-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="房间管理" />
      <div className="re-body">
        <Body c={c} props={props} context={context} onRetry={reload} />
      </div>
    </div>
  );
}

/**
 * Stands above the rows instead of replacing them, so the rows are drawn during a load from
 * whatever the model holds, and their optional reads must cope with missing data.
 */
const LoadState = observer(function LoadState({ c }: { c: ChannelInfoController }) {
  if (c.loadState === "loading") return <div className="re-state">加载中…</div>;
  return null;
});

/** The rows, or in their place the failure of a first load that was lost or refused. */
const Body = observer(function Body({
  c,
  props,
  context,
  onRetry,
}: {
  c: ChannelInfoController;
  props: RoomEditProps;
  context: PageContextValue | null;
  onRetry: () => void;
}) {
  // Returning here unmounts the rows, so state kept inside them, such as which cover has loaded,
  // starts afresh after a retry.
  if (c.loadState === "failed") return <LoadFailedView onRetry={onRetry} style={{ paddingTop: 100 }} />;
  return (
    <>
      <LoadState c={c} />
      <Rows c={c} props={props} context={context} />
    </>
  );
});

/**
 * With onTap the whole row is one button; without it the row is a plain div. Rows that carry a
 * switch or chips pass no onTap, because their controls would otherwise be nested inside a button,
 * which HTML forbids, and their clicks would also reach the row.
 */
function Tile({
  label,
  trailing,
  onTap,
  testId,
  className = "",
}: {
  label: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testId: string;
  className?: string;
}) {
  const content = (
    <>
      <span className="re-row-label">{label}</span>
      <span className="re-row-trailing">{trailing}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={`re-row ${className}`} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={`re-row ${className}`} data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * Missing text becomes an empty span and the arrow stays, which is how rows that only lead
 * elsewhere are drawn. The automatic direction lets a right-to-left room name read correctly.
 */
function TrailingText({ text }: { text?: string }) {
  return (
    <>
      <span className="re-row-text" dir="auto">
        {text ?? ""}
      </span>
      <OVImage src="images/room_list_go.webp" width={15} height={15} />
    </>
  );
}

function TrailingSwitch({
  value,
  label,
  onChanged,
  remindSeconds = 0,
}: {
  value: boolean | undefined;
  label: string;
  onChanged: (v: boolean) => void;
  remindSeconds?: number;
}) {
  // An undefined value, as before the model has its data, shows as off. The countdown needs both
  // the switch on and at least one second left, so 0 or an absent remindSeconds hides it.
  const on = value ?? false;
  return (
    <>
      {on && remindSeconds >= 1 && (
        <span className="re-count" data-testid="mic-count-down">
          {ChannelInfoController.countDownText(remindSeconds)}
        </span>
      )}
      <OVSwitch value={on} label={label} onChanged={onChanged} />
    </>
  );
}

/**
 * Selection is purely what the caller passes in. Tapping a chip that is already selected still
 * calls onTap.
 */
function Radio({ selected, onTap, label }: { selected: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className="re-chip" aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Rows are pushed in display order, with the conditional ones between the fixed ones, so moving a
 * push moves the row on screen. The model must be read during this render for the observer to
 * notice later changes.
 */
const Rows = observer(function Rows({
  c,
  props,
  context,
}: {
  c: ChannelInfoController;
  props: RoomEditProps;
  context: PageContextValue | null;
}) {
  const m = c.model;
  const lite = m.channelInfo?.channelLite;
  const lock = m.channelLockLite;
  // The host is added only to a cover path that exists; otherwise the empty string tells
  // CoverImage to show the default picture.
  const cover = lite?.channelImg ? addHost(lite.channelImg) : "";
  const template = props.channelTemplateId;
  // The keys identify rows across redraws, so a conditional row appearing or going doesn't remount
  // its neighbours. They must be unique over the whole list.
  const rows: { key: string; node: ReactNode; thick?: boolean }[] = [
    {
      key: "cover",
      thick: true,
      node: (
        <Tile
          testId="row-cover"
          className="re-cover-row"
          onTap={() => c.showImgDialog(context)}
          label={
            <span style={{ display: "flex", alignItems: "center", gap: OVSizeFit.dp(12) }}>
              <CoverImage src={cover} />
              <span className="re-cover-texts">
                <span>
                  房间封面
                  {c.isCoverInReview && <span className="re-badge">审核中</span>}
                </span>
                <span className="re-hint">点击修改</span>
              </span>
            </span>
          }
          trailing={<OVImage src="images/room_list_go.webp" width={15} height={15} />}
        />
      ),
    },
    {
      key: "name",
      node: (
        <Tile
          testId="row-name"
          label="房间名"
          trailing={<TrailingText text={lite?.channelName} />}
          onTap={() => c.gotoRoomChannelEdit(QV_ChannelProperty.QV_Channel_Property_Name, context)}
        />
      ),
    },
    {
      key: "feature",
      node: (
        <Tile
          testId="row-feature"
          label="不出现在首页"
          trailing={
            <TrailingSwitch
              label="不出现在首页"
              value={m.isFeature}
              onChanged={(v) => void c.changeChannelStatus(v)}
            />
          }
        />
      ),
    },
    {
      key: "lock",
      node: (
        <Tile
          testId="row-lock"
          label="房间上锁"
          trailing={
            <TrailingSwitch
              label="房间上锁"
              value={lock?.isLock}
              onChanged={(v) => void c.onLock(context, v, props.channelId)}
            />
          }
        />
      ),
    },
  ];
  // Depends on the model's lock, so the row comes and goes when the lock state in the model
  // changes, not when the switch is tapped.
  if (lock?.isLock && lock.passwd !== "") {
    rows.push({
      key: "passwd",
      node: (
        <Tile
          testId="row-passwd"
          label="修改密码"
          // The room's entry code, shown to its owner as it is set.
          trailing={<TrailingText text={lock.passwd} />}
          onTap={() => c.gotoRoomPasswd(context)}
        />
      ),
    });
  }
  // For the seat count, null is the one state that means off; a present micCountInfo turns the
  // switch on and supplies its countdown. For the mode, only Free selects the first chip and every
  // other value selects the queue chip, so exactly one of the two is pressed.
  rows.push(
    {
      key: "count",
      node: (
        <Tile
          testId="row-count"
          label="麦位计数"
          trailing={
            <TrailingSwitch
              label="麦位计数"
              value={m.micCountInfo !== null}
              remindSeconds={m.micCountInfo?.remindSeconds}
              onChanged={(v) => void c.changeMicSeatCountState(v)}
            />
          }
        />
      ),
    },
    {
      key: "welcome",
      node: (
        <Tile
          testId="row-welcome"
          label="进房间欢迎语"
          trailing={<TrailingText />}
          onTap={() => c.gotoRoomChannelEdit(QV_ChannelProperty.QV_Channel_Property_Welcome, context)}
        />
      ),
    },
    {
      key: "notice",
      node: (
        <Tile
          testId="row-notice"
          label="房间玩法"
          trailing={<TrailingText />}
          onTap={() => c.gotoRoomChannelEdit(QV_ChannelProperty.QV_Channel_Property_Notice, context)}
        />
      ),
    },
    {
      key: "seats",
      node: (
        <Tile
          testId="row-seats"
          label="麦位数量"
          trailing={micSeatChoices(template).map(([label, value]) => (
            <Radio
              key={value}
              label={label}
              selected={isMicSeatSelected(template, value, m.channelInfo?.micSeatNum)}
              onTap={() => void c.setMicSeatNum(value)}
            />
          ))}
        />
      ),
    },
    {
      key: "mode",
      node: (
        <Tile
          testId="row-mode"
          label="上麦模式"
          trailing={
            <>
              <Radio
                label="自由麦模式"
                selected={m.micMode === QV_UpMicMode.QV_UpMicMode_Free}
                onTap={() => void c.setMicMode(QV_UpMicMode.QV_UpMicMode_Free)}
              />
              <Radio
                label="排麦模式"
                selected={m.micMode !== QV_UpMicMode.QV_UpMicMode_Free}
                onTap={() => void c.setMicMode(QV_UpMicMode.QV_UpMicMode_Queue)}
              />
            </>
          }
        />
      ),
    },
  );
  if (c.isShowSweetDate) {
    rows.push({
      key: "sweet",
      node: (
        <Tile
          testId="row-sweet-date"
          label="暖心小窝价格"
          trailing={
            <TrailingText
              text={ChannelInfoController.sweetDatePriceText(c.sweetDatePrice, c.sweetDatePeriod)}
            />
          }
          onTap={() => c.gotoSweetDatePrice(context)}
        />
      ),
    });
  }
  // Both rows depend on isAdventure, while isAdventureOpen only sets the switch. The handler drops
  // the value the switch reports and leaves the controller to work out the change from its own
  // state.
  if (m.isAdventure) {
    rows.push(
      {
        key: "adventure",
        node: (
          <Tile
            testId="row-adventure"
            label="大冒险开关"
            trailing={
              <TrailingSwitch
                label="大冒险开关"
                value={m.isAdventureOpen}
                onChanged={() => void c.changeAdventureState(context)}
              />
            }
          />
        ),
      },
      {
        key: "adventurePage",
        node: (
          <Tile
            testId="row-adventure-page"
            label="大冒险玩法"
            trailing={<TrailingText />}
            onTap={() => c.openAdventurePage()}
          />
        ),
      },
    );
  }
  rows.push({
    key: "frame",
    node: (
      <Tile
        testId="row-frame"
        label="房间框"
        trailing={<TrailingText />}
        onTap={() => c.popToRoomFrame(context)}
      />
    ),
  });
  // The template that passes this test is also the one handed to the background page, so the two
  // can't disagree.
  if (ChannelInfoController.canSetChannelBgp(template)) {
    rows.push({
      key: "background",
      node: (
        <Tile
          testId="row-background"
          label="房间背景"
          trailing={<TrailingText />}
          onTap={() => c.jumpToRoomBackground(context, template)}
        />
      ),
    });
  }
  rows.push(
    {
      key: "admins",
      node: (
        <Tile
          testId="row-admins"
          label="管理员列表"
          trailing={<TrailingText />}
          onTap={() => c.popToRoomAdminList(context)}
        />
      ),
    },
    {
      key: "kicked",
      node: (
        <Tile
          testId="row-kicked"
          label="被踢出者列表"
          trailing={<TrailingText />}
          onTap={() => c.popToRoomBlackList(context)}
        />
      ),
    },
  );
  // The bottom padding adds the safe margin to 20 scaled units so the last row can scroll clear of
  // the screen's edge.
  return (
    <div
      data-testid="room-edit-rows"
      aria-busy={c.loadState === "loading"}
      style={{ paddingBottom: OVSizeFit.safeBottomMargin + OVSizeFit.dp(20) }}
    >
      {rows.map((r) => (
        <Fragment key={r.key}>
          {r.node}
          <div className={r.thick ? "re-divider-thick" : "re-divider"} />
        </Fragment>
      ))}
    </div>
  );
});

/** The cover, with the default picture while it loads and when it fails. */
function CoverImage({ src }: { src: string }) {
  // Both states keep the address that loaded or failed, not a flag, so a new src needs no reset.
  // After A has loaded, switching to B makes loaded differ from src, and the default returns until
  // B reports its own load. A failure of A likewise doesn't stop B from being tried.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showDefault = src === "" || failed === src;
  // Until it has loaded, the real picture is mounted invisibly on top of the default, because it
  // must be in the page to report load or error. Once loaded it drops the absolute position and
  // takes the default's place in the layout.
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      {(showDefault || loaded !== src) && (
        <img className="re-cover" src={assetUrl(DEFAULT_COVER)} alt="" data-testid="cover-default" />
      )}
      {!showDefault && (
        <img
          className="re-cover"
          src={src}
          alt="房间封面"
          data-testid="cover-image"
          style={loaded === src ? undefined : { position: "absolute", inset: 0, opacity: 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}
