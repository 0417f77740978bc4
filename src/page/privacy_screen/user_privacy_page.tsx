/*
 * Shows the user's privacy settings and lets the user change them. `UserPrivacyPage` builds one
 * `UserPrivacyState` and starts its `load`, which reads the settings one after another;
 * `PrivacyList` observes the state and redraws as each answer is set. A tap calls a method of the
 * state, not the drawn switch. Visibility and noble privileges change on screen after the service
 * has accepted them, while the room card, banner and recommendation switches move without waiting
 * for their write to finish. Every change goes through `set`, which ignores answers that arrive
 * after `dispose`.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { CoalescedReload } from "../../base/coalesced_reload";
import { UserLikesChange } from "../../bean/op/ov_events";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { PrivacyChannel } from "../../channels/privacy_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVSwitch } from "../../common_widget/ov_switch";
import { OVRoute } from "../../configuration/ov_route";
import { UserPrivacyController } from "../../controller/user_privacy_controller";
import { QV_User_Follow_Status } from "../../pb/qv_account_pb";
import { type QV_UserPrivacyAuthorityInfo, QV_UserPrivacyAuthorityInfoSchema } from "../../pb/qv_noble_pb";
import { QV_NobleLevelUpPushSchema } from "../../pb/qv_push_pb";
import { reportUncaught } from "../../platform/method_channel";
import { OVBus } from "../../platform/ov_bus";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { followStatusText } from "../../protocol/qv_account_rules";
import { toastIfNoHost } from "../../utils/host_operation";
import { orIfLost, toastLost } from "../../utils/lost_answer";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { ToastUtil } from "../../utils/toast_util";
import "./privacy.css";

const TAG = "UserPrivacyContent";
/**
 * Shared by the height of the visibility block and the fading of its rows, so both movements end
 * together.
 */
const EXPAND_MS = 300;
/** Fast start, slow end: the quadratic ease-out. */
const DECELERATE = "cubic-bezier(0.333, 0.667, 0.667, 1)";

function logPowers(powers: readonly QV_UserPrivacyAuthorityInfo[] | null): void {
  // Fields holding their default value are written out too, so a privilege with `status` 0 shows
  // that status in the log. A null list logs as `list:null` and an empty one as `list:[]`, which
  // tells a failed reload from a user without privileges.
  const list = powers?.map((p) => toJson(QV_UserPrivacyAuthorityInfoSchema, p, { alwaysEmitImplicit: true }));
  Log.d(TAG, `list:${JSON.stringify(list ?? null)}`);
}

/** The texts of each privilege row, by `authorityType`. */
const POWER_TEXTS: Readonly<
  Record<
    number,
    { title: string; subtitle: string; offTitle: string; offText: string; on: string; off: string }
  >
> = {
  1: {
    title: "陌生人防私聊",
    subtitle: "打开后我未关注的人不能给我发私聊",
    offTitle: "确定关闭陌生人防私聊？",
    offText: "关闭后你将能够收到陌生人私信",
    on: "已开启陌生人防私聊特权",
    off: "已关闭陌生人防私聊特权",
  },
  2: {
    title: "房间内榜单隐身",
    subtitle: "打开后在房间内的榜单不显示",
    offTitle: "确定关闭房间内榜单隐身？",
    offText: "关闭后你将会在房间内的榜单中显示",
    on: "已开启房间内榜单隐身特权",
    off: "已关闭房间内榜单隐身特权",
  },
  3: {
    title: "进房隐身",
    subtitle: "打开后不显示进房，不出现在在线列表",
    offTitle: "确定关闭房间内隐身？",
    offText: "关闭后进入娱乐房将会显示进房信息",
    on: "已开启房间内隐身特权",
    off: "已关闭房间内隐身特权",
  },
};

/**
 * The choices shown under the online switch. Close is not among them because it is the switch's
 * own off position. `expandedHeight` in `PrivacyList` counts on exactly three entries here, so a
 * fourth would be cut off by the block's hidden overflow.
 */
const VISIBILITY_ROWS: [QV_User_Follow_Status, string][] = [
  QV_User_Follow_Status.QV_User_Follow_Status_All,
  QV_User_Follow_Status.QV_User_Follow_Status_Friend,
  QV_User_Follow_Status.QV_User_Follow_Status_Fans,
].map((status) => [status, followStatusText(status) ?? ""]);

/** The privacy page's state: what each switch shows, loaded in order, changed through the service. */
export class UserPrivacyState {
  readonly controller = UserPrivacyController;
  /**
   * Observed by reference: replacing the array redraws the rows, while writing into it or into one
   * of its records goes unnoticed. The order matters too, as `updateSettings` finds a privilege by
   * its position.
   */
  powers: QV_UserPrivacyAuthorityInfo[] = [];
  /**
   * This and the two fields below hold 1 for on and 0 for off, and start as on until `load` has
   * read them.
   */
  roomCardRecommend = 1;
  customRecommend = 1;
  roomImNotify = 1;
  /**
   * Starts as true, so the rows about rooms stay out of the list until the host has said that they
   * may be shown.
   */
  hideChannel = true;
  followStatus = QV_User_Follow_Status.QV_User_Follow_Status_Close;
  /** The server's settings were refused or lost: the failure with 重试, not settings that were never read. */
  loadFailed = false;
  /**
   * Turned on by `dispose` and not turned back, so a disposed state cannot be used again; a new
   * page needs a new one.
   */
  private closed = false;
  private readonly subscription;
  /** Several level falls in a row reload the privileges once or twice, not once each. */
  private readonly powersReload = new CoalescedReload(() => this.initPush());
  /** The reload a noble level push asks for; a burst of pushes reloads as one. */
  private readonly pushReload = new CoalescedReload(() => this.initPush());

  constructor() {
    // `isExpanded` needs no entry here: an observer that reads it reads `followStatus` through it
    // and is redrawn when that changes.
    makeObservable(this, {
      powers: observableRef,
      roomCardRecommend: observable,
      customRecommend: observable,
      roomImNotify: observable,
      hideChannel: observable,
      followStatus: observable,
      loadFailed: observable,
      set: action,
    });
    // Acts on a fall in level and ignores a rise: a push from 4 to 3 asks for a reload, one from 3
    // to 4 does not. Nothing awaits the reload, so its failure is handed to `reportUncaught`
    // rather than left as an unhandled rejection.
    this.subscription = OVBus.getInstance().listen(QV_NobleLevelUpPushSchema, (push) => {
      if (push.newLevel < push.oldLevel) this.pushReload.request().catch(reportUncaught);
    });
  }

  /**
   * The online switch and the unfolded block both follow from the one status, so they cannot
   * disagree: any status but Close counts as on.
   */
  get isExpanded(): boolean {
    return this.followStatus !== QV_User_Follow_Status.QV_User_Follow_Status_Close;
  }

  /**
   * The one way the fields are written after construction. Being an action, it lets observers see
   * several fields change at once, and it may be called after an `await`, where an earlier action
   * would no longer cover the write.
   */
  set(fields: Partial<Pick<UserPrivacyState, Field>>): void {
    if (!this.closed) Object.assign(this, fields);
  }

  /** Each step awaited before the next; a failing step ends the sequence with the rest as they were. */
  async load(): Promise<void> {
    // Takes the failure view away at the start of a retry, so the list is back on screen while the
    // settings are read again.
    this.set({ loadFailed: false });
    try {
      // Kept aside until the room card setting has answered as well, then both are set together.
      // The room card row therefore appears with its real value instead of showing the default
      // first. A null answer for the card counts as on.
      const hideChannel = await MetaDataChannel.isHideChannel();
      this.set({
        hideChannel,
        roomCardRecommend: (await PrivacyChannel.checkRoomCardRecommendPrivacy()) ?? 1,
      });
      // A preference that was not stored yet reads as 1, so the switch stands on for a user who
      // has not touched it.
      this.set({
        customRecommend: await SharePreferencesUtil.getInt(SharePreferencesUtil.CUSTOM_RECOMMEND, 1),
      });
      this.set({ roomImNotify: await SharePreferencesUtil.getInt(SharePreferencesUtil.ROOM_IM_NOTIFY, 1) });
      // The block is built closed, so a stored status other than Close makes it unfold with its
      // opening movement at this point.
      this.set({ followStatus: await this.controller.getFollowStatus() });
      // The settings are in: a lost noble lookup shows them with no privilege rows, not the failure.
      const powers = await orIfLost(this.controller.getPower(), TAG, "privileges", []);
      logPowers(powers);
      this.set({ powers });
    } catch (e) {
      // Running alone, the host's settings are out of reach: the page says so once and shows the rest.
      if (toastIfNoHost(e)) return;
      // The values read before the failure stay in their fields, but `loadFailed` puts the failure
      // view in place of the whole list. A retry runs the sequence from its first step.
      Log.d(TAG, `loading ended: ${e}`);
      this.set({ loadFailed: true });
    }
  }

  /**
   * Reads the privileges again and nothing else. A failed request gives null and leaves the rows
   * as they are, whereas an empty list is a real answer and removes them.
   */
  async initPush(): Promise<void> {
    Log.d(TAG, "LevelUp push");
    const powers = await this.controller.getPower().catch(() => null);
    logPowers(powers);
    if (powers) this.set({ powers });
  }

  /**
   * Choosing the current status sends nothing. Otherwise the mark moves after the service has
   * taken the change: going from All to Friend keeps All marked while the request runs, and still
   * marks it if the request is refused or lost.
   */
  async updateFollowStatus(status: QV_User_Follow_Status): Promise<void> {
    if (status === this.followStatus) return;
    const taken = await this.controller.setFollowStatus(status).catch(toastLost(TAG, "visibility change"));
    if (taken) this.set({ followStatus: status });
  }

  async updateSettings(index: number, on: boolean): Promise<void> {
    // The position comes from the row as it was drawn. If a reload has shortened the list since,
    // there may be no record there, and the tap is dropped.
    const record = this.powers[index];
    if (!record) return;
    Log.d(TAG, "_updateSettings");
    const info = create(QV_UserPrivacyAuthorityInfoSchema, {
      authorityType: record.authorityType,
      status: on ? 1 : 0,
    });
    // Leaving here changes no field, so the switch, which is drawn from `powers`, keeps its old
    // position.
    if (!(await this.controller.updateSettings(info).catch(toastLost(TAG, "privilege change")))) return;
    // A new array is needed because `powers` is observed by reference; writing into the current
    // one would not redraw the row.
    const powers = [...this.powers];
    powers[index] = create(QV_UserPrivacyAuthorityInfoSchema, {
      ...record,
      status: record.status === 0 ? 1 : 0,
    });
    this.set({ powers });
    // A privilege type without texts changes its status without a toast, just as `PrivacyList`
    // draws no switch for it.
    const texts = POWER_TEXTS[record.authorityType];
    if (texts) ToastUtil.showToast(on ? texts.on : texts.off);
  }

  /**
   * The switch moves first and the host is told afterwards, with no answer awaited.
   */
  setRoomCard(on: boolean): void {
    this.set({ roomCardRecommend: on ? 1 : 0 });
    PrivacyChannel.setRoomCardRecommendPrivacy(on);
  }

  /**
   * Stored as 1 or 0, the same form in which `load` reads it back. The switch does not wait for
   * the write.
   */
  setRoomImNotify(on: boolean): void {
    void SharePreferencesUtil.saveData(SharePreferencesUtil.ROOM_IM_NOTIFY, on ? 1 : 0);
    this.set({ roomImNotify: on ? 1 : 0 });
  }

  async openCustomRecommend(): Promise<void> {
    // On iOS a tracking check that answers false ends the call before anything is fired, stored or
    // set, so the switch stays off. On other platforms the check is not made at all.
    if (SystemUtils.isIOS && !(await AnalyticsChannel.checkATTrackingIsOpen())) {
      Log.d(TAG, "un auth return");
      return;
    }
    OVBus.getInstance().fire(new UserLikesChange());
    // A lost click report is swallowed here, so it neither stops the switch nor surfaces as an
    // unhandled rejection.
    void AnalyticsChannel.onButtonClick("open_custom_recommend", "UserPrivacy").catch(() => false);
    void SharePreferencesUtil.saveData(SharePreferencesUtil.CUSTOM_RECOMMEND, 1);
    this.set({ customRecommend: 1 });
  }

  closeCustomRecommend(): void {
    void AnalyticsChannel.closeUserPrivacy();
    this.set({ customRecommend: 0 });
  }

  dispose(): void {
    // Set before the rest is taken down, so a request that is still running finds the state closed
    // when it answers.
    this.closed = true;
    this.powersReload.dispose();
    this.subscription.unsubscribe();
    this.pushReload.dispose();
  }
}

/**
 * The names `set` accepts. The getter, the controller and the methods are left out, so a call that
 * tried to overwrite one of them would not compile. A new observable field that `set` should write
 * has to be added here.
 */
type Field =
  | "powers"
  | "roomCardRecommend"
  | "customRecommend"
  | "roomImNotify"
  | "hideChannel"
  | "followStatus"
  | "loadFailed";

/**
 * Asks before something is turned off. The action hangs on 确定 alone; 取消 carries no handler, so the
 * state, and with it the switch, stays as it was.
 */
function confirmOff(
  context: PageContextValue | null,
  title: string,
  content: string,
  onConfirm: () => void,
): void {
  void CommonAlert.show(
    [
      { text: "取消", type: CommonAlertActionType.cancel },
      { text: "确定", type: CommonAlertActionType.noraml, onPressed: onConfirm },
    ],
    context,
    title,
    { content },
  );
}

/**
 * Keeps no value of its own: it draws what the caller passes and reports the wanted value through
 * `onChanged`. The caller decides whether and when the state follows.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  testId,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  testId?: string;
}) {
  return (
    <div className="pv-row" data-testid={testId} style={{ height: OVSizeFit.dp(60) }}>
      <div className="pv-row-texts">
        <div className="pv-title">{title}</div>
        {subtitle && <div className="pv-subtitle">{subtitle}</div>}
      </div>
      <OVSwitch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}

/** "ov://userPrivacyPage": online visibility, recommendation switches, noble privileges, two links. */
export function UserPrivacyPage() {
  // The initializer form builds the state once for the mounted page. A plain `new` in the body
  // would subscribe another one to the bus on each render.
  const [state] = useState(() => new UserPrivacyState());
  useEffect(() => {
    // Loading waits for the next timer turn, so a page that goes away before then clears the timer
    // and sends no request.
    const id = setTimeout(() => void state.load(), 0);
    return () => {
      clearTimeout(id);
      state.dispose();
    };
  }, [state]);
  return (
    <div className="pv-page" data-testid="user-privacy-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="隐私权限" />
      <div className="pv-card" style={{ marginBottom: 5 + OVSizeFit.safeBottomMargin }}>
        <PrivacyList s={state} />
      </div>
    </div>
  );
}

/**
 * The visibility block's movement since the page was built: none at first (it rests as it is), then the
 * direction of the latest change. Each change starts its movement afresh from that direction's own start,
 * fully closed when opening and fully open when closing, not from wherever the last one stood.
 */
function useMovement(open: boolean): "open" | "close" | null {
  const [seen, setSeen] = useState({ open, moved: false });
  // Set during rendering on purpose: React drops this pass and renders again before painting, so
  // no frame shows the new height with the old movement. Built closed, `seen` is `{ open: false,
  // moved: false }` and gives null; once the status opens it becomes `{ open: true, moved: true }`
  // and gives "open". The comparison keeps this from looping.
  if (seen.open !== open) setSeen({ open, moved: true });
  return seen.moved ? (open ? "open" : "close") : null;
}

const PrivacyList = observer(function PrivacyList({ s }: { s: UserPrivacyState }) {
  const context = useOptionalPageContext();
  const rowHeight = OVSizeFit.dp(60);
  // The switch row and the three choices make four rows, and the remaining 1.5 is for the thin
  // line above each choice. With a row height of 60 this gives 241.5.
  const expandedHeight = 4 * rowHeight + 1.5;
  const movement = useMovement(s.isExpanded);
  // A change always flips the direction, so the new keyframes' name starts a new animation.
  const animation = (what: string) =>
    movement ? `pv-${what}-${movement} ${EXPAND_MS}ms ${DECELERATE}` : "none";
  const offText = s.hideChannel ? "关闭后，无法与他人共享在线状态" : "关闭后，无法与他人共享房间和在线状态";
  // Stands below the hooks so that each render calls the same hooks in the same order, whether
  // loading failed or not.
  if (s.loadFailed) return <FirstLoadView state="failed" onRetry={() => void s.load()} />;
  return (
    <div className="pv-list">
      <div
        data-testid="visibility-block"
        data-expanded={s.isExpanded}
        style={
          {
            "--pv-closed": `${rowHeight}px`,
            "--pv-open": `${expandedHeight}px`,
            height: s.isExpanded ? expandedHeight : rowHeight,
            overflow: "hidden",
            animation: animation("height"),
          } as CSSProperties
        }
      >
        <SwitchRow
          testId="row-online"
          title="在线状态"
          subtitle={s.hideChannel ? "打开后与他人共享所在线状态" : "打开后与他人共享所在房间和在线状态"}
          value={s.isExpanded}
          onChanged={(on) => {
            // Turning the switch on picks the widest of the listed choices without asking; turning
            // it off asks first and then sends Close.
            if (on) void s.updateFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_All);
            else
              confirmOff(
                context,
                "确定关闭在线功能？",
                offText,
                () => void s.updateFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_Close),
              );
          }}
        />
        {VISIBILITY_ROWS.map(([status, label]) => (
          <div key={status} style={{ opacity: s.isExpanded ? 1 : 0, animation: animation("rows") }}>
            <div className="pv-thin" />
            <button
              type="button"
              className="pv-row pv-select"
              aria-pressed={s.followStatus === status}
              tabIndex={s.isExpanded ? 0 : -1}
              style={{ height: rowHeight }}
              onClick={() => void s.updateFollowStatus(status)}
            >
              <span className="pv-title">{label}</span>
              <OVImage
                src={
                  s.followStatus === status
                    ? "images/room_report_pg_xz.webp"
                    : "images/room_report_pg_kong.webp"
                }
                width={18}
                height={18}
              />
            </button>
          </div>
        ))}
      </div>
      <div className="pv-thick" />
      {!s.hideChannel && (
        <>
          <SwitchRow
            testId="row-room-card"
            title="房间卡片推荐"
            subtitle="打开后,可在声音卡片滑到房间"
            value={s.roomCardRecommend === 1}
            onChanged={(on) => s.setRoomCard(on)}
          />
          <div className="pv-thin" />
        </>
      )}
      <SwitchRow
        testId="row-custom-recommend"
        title="个性化内容推荐"
        subtitle="打开后将展示个性化推荐内容，提示浏览体验"
        value={s.customRecommend === 1}
        onChanged={(on) => {
          // Turning recommendations on needs no question, though `openCustomRecommend` may still
          // decline; turning them off goes through the dialog.
          if (on) void s.openCustomRecommend();
          else
            void CommonAlert.show(
              [
                { text: "保持现状", type: CommonAlertActionType.cancel },
                {
                  text: "确认关闭",
                  type: CommonAlertActionType.noraml,
                  onPressed: () => s.closeCustomRecommend(),
                },
              ],
              context,
              "是否确认关闭",
              {
                content:
                  "关闭个性化内容推送后，我们会推荐非个性化的内容，可能会并不符合你的喜好，导致浏览体验下降",
              },
            );
        }}
      />
      {!s.hideChannel && (
        <>
          <div className="pv-thin" />
          <SwitchRow
            testId="row-room-im"
            title="接收房间顶部私聊横幅消息"
            value={s.roomImNotify === 1}
            onChanged={(on) => s.setRoomImNotify(on)}
          />
        </>
      )}
      {s.powers.map((p, i) => {
        // A type without texts gets its dividing line but no switch. It is not filtered out
        // beforehand, because `i` has to stay the position in `powers` that `updateSettings` uses.
        const texts = POWER_TEXTS[p.authorityType];
        return (
          <div key={p.authorityType}>
            <div className={i === 0 ? "pv-thick" : "pv-thin pv-thin-inset"} />
            {texts ? (
              <SwitchRow
                testId={`row-power-${p.authorityType}`}
                title={texts.title}
                subtitle={texts.subtitle}
                value={p.status !== 0}
                onChanged={(on) => {
                  if (on) void s.updateSettings(i, true);
                  else
                    confirmOff(context, texts.offTitle, texts.offText, () => void s.updateSettings(i, false));
                }}
              />
            ) : null}
          </div>
        );
      })}
      <div className="pv-thick" />
      <LinkRow title="黑名单" onTap={() => OVRoute.open("ov://blacklistPage", context, { urlParams: {} })} />
      <div className="pv-thick" />
      <LinkRow
        title="上传图片"
        onTap={() => OVRoute.open("ov://uploadPicturePage", context, { urlParams: {} })}
      />
    </div>
  );
});

function LinkRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="pv-row pv-select" style={{ height: OVSizeFit.dp(60) }} onClick={onTap}>
      <span className="pv-title">{title}</span>
      <OVImage src="images/list_enter_wihte50.webp" width={15} height={15} />
    </button>
  );
}
