import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../base/base_controller";
import { CoalescedReload } from "../base/coalesced_reload";
import { FirstLoad } from "../base/first_load";
import { OwnedTimers } from "../base/owned_timers";
import { UpdateBalance } from "../bean/op/ov_events";
import { Log } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import {
  type QV_NobleInfo,
  QV_NobleInfoSchema,
  type QV_NobleMetaInfo,
  QV_NobleMetaInfoSchema,
} from "../pb/qv_noble_pb";
import { MissingPluginException } from "../platform/host_bridge";
import { ChannelAnswerError } from "../platform/method_channel";
import { answerSucceeded } from "../protocol/answer_check";
import { nobleCoinAmount, nobleLevelName } from "../protocol/qv_noble_rules";
import { NobleServer } from "../server/server/noble_server";
import { toastIfNoHost } from "../utils/host_operation";
import { MyUserInfo } from "../utils/my_user_info";

const TAG = "NobelPrivilegeController";

/** The registry tag under which the privilege page keeps its controller and the noble card finds it. */
export const NOBEL_PRIVILEGE_TAG = "NobelPrivilege";

/** How long after a load the tab bar moves to the user's own grade. */
const TAB_ANIMATION_DELAY_MS = 300;

export const PRIVILEGE_COUNT = 15;

// The privilege tables, shared by every controller and filled by the first one made.
export const iconName: string[] = [];
export const iconSubList: string[] = [];
export const iconEnableList: string[] = [];
export const iconDisableList: string[] = [];

const PRIVILEGES: readonly [string, string][] = [
  ["贵族铭牌", "贵族身份\n专属铭牌"],
  ["贵族礼物", "专属礼物\n你最闪耀"],
  ["贵族表情", "炫酷表情\n与众不同"],
  ["魔法技能", "魔法技能\n乐趣无穷"],
  ["资料卡边框", "奢华边框\n展露尊贵"],
  ["专属座驾", "闪耀坐骑\n全场瞩目"],
  ["房内昵称红名", "昵称红名\n闪耀人群"],
  ["聊天皮肤", "聊天皮肤\n脱颖而出"],
  ["进房爆闪", "闪亮登场\n你最耀眼"],
  ["陌生人防私聊", "拒绝骚扰\n逍遥自在"],
  ["贵族弹幕", "公屏弹幕\n与众不同"],
  ["专属管家", "专属管家\n贴心服务"],
  ["房间榜单隐身", "有实力\n很神秘"],
  ["进房隐身", "神秘访客\n来去自如"],
  ["防被踢", "显赫身份\n至尊特权"],
];

/** Privileges unlocked by grades 1 to 8: always the first ones of the fixed order. */
const PRIVILEGE_COUNTS = [3, 5, 6, 7, 8, 10, 12, 15] as const;

const GRADE_COUNT = PRIVILEGE_COUNTS.length;

function initIconNameList(): void {
  if (iconName.length > 0) return;
  for (const [name, sub] of PRIVILEGES) {
    iconName.push(name);
    iconSubList.push(sub);
  }
}

function initIconList(): void {
  if (iconEnableList.length > 0) return;
  for (let n = 1; n <= PRIVILEGE_COUNT; n++) {
    iconEnableList.push(`images/nobel/lord_tequan_${n}.webp`);
    iconDisableList.push(`images/nobel/lord_tequan_lock_${n}.webp`);
  }
}

interface NobelIconInfo {
  name: string;
  iconUrl: string;
  isUnlocked: boolean;
  subTitle: string;
}

export interface NobelInfo {
  nobleName: string;
  privilegeCount: number;
  lottieUrl: string;
  iconInfoList: NobelIconInfo[];
}

function previewLottieOf(level: number): string {
  return `images/lottie/lord_preview_lottie_lv${level}.zip`;
}

function nobelInfoOf(level: number): NobelInfo {
  const privilegeCount = PRIVILEGE_COUNTS[level - 1];
  return {
    nobleName: nobleLevelName(level) ?? "",
    privilegeCount,
    lottieUrl: previewLottieOf(level),
    iconInfoList: iconName.map((name, i) => ({
      name,
      iconUrl: i < privilegeCount ? iconEnableList[i] : iconDisableList[i],
      isUnlocked: i < privilegeCount,
      subTitle: iconSubList[i],
    })),
  };
}

/** The signed-in user's noble record with the metadata of the current and the next grade. */
export interface UserNobleInfo {
  nobleInfo: QV_NobleInfo;
  currentNobleInfo: QV_NobleMetaInfo;
  nextNobleInfo: QV_NobleMetaInfo;
  /** False running alone: no host holds the grades' metadata, so no threshold above is known. */
  metaKnown: boolean;
}

export function emptyUserNobleInfo(): UserNobleInfo {
  return {
    nobleInfo: create(QV_NobleInfoSchema),
    currentNobleInfo: create(QV_NobleMetaInfoSchema),
    nextNobleInfo: create(QV_NobleMetaInfoSchema),
    metaKnown: true,
  };
}

/** A grade's metadata from the host; null when the host has none (or an answer that is not one). */
async function hostMeta(level: number): Promise<QV_NobleMetaInfo | null> {
  try {
    return await MetaDataChannel.getNobleMetaInfoByLevel(level);
  } catch (e) {
    if (e instanceof ChannelAnswerError) {
      Log.d(TAG, `no metadata of grade ${level}: ${e.message}`);
      return null;
    }
    throw e;
  }
}

/** The load toasts a missing host once; the tab texts then read as empty metadata. */
function noMetaWithoutHost(e: unknown): null {
  if (e instanceof MissingPluginException) return null;
  throw e;
}

/** What the page's tab bar offers the controller: moving to a tab with its animation. */
export interface NobleTabController {
  animateTo(index: number): void;
}

/** The header's value text of grade `level` for a user. */
export function nobleValueTextOf(level: number, meta: QV_NobleMetaInfo, user: QV_NobleInfo): string {
  // Field by field: a proto2 message's unset numbers are not its own properties.
  const amount = nobleCoinAmount({ level, consumeValue: meta.consumeValue, payValue: meta.payValue }, user);
  switch (amount.kind) {
    case "toRecharge":
      return `再充值 ${amount.amount}金币 升级`;
    case "toSpend":
      return `再消费 ${amount.amount}金币 升级`;
    case "nobleValue":
      return `${amount.amount} 贵族值`;
  }
}

/**
 * The noble privilege page's data: the fixed privilege and grade tables, the signed-in user's noble
 * standing with the current and next grade's metadata, and the header text of the selected tab. Loads
 * when the page starts and on every balance change; 300 ms after each load the tab bar moves to the
 * user's own grade.
 */
export class NobelPrivilegeController extends BaseController {
  lottieUrl = previewLottieOf(1);
  tabIndex = 0;
  userNobleInfo: UserNobleInfo = emptyUserNobleInfo();
  tabBarColor = "transparent";
  headerOpacity = 1;
  maskOpacity = 0;
  nobleValueText = "0 贵族值";
  /** Whether the user's standing has been had: a refused or lost answer is not the standing of no grade. */
  readonly firstLoad = new FirstLoad();
  tabController: NobleTabController | null = null;
  readonly nobelInfoList: NobelInfo[] = [];
  private readonly timers = new OwnedTimers();
  // A burst of balance changes (a gift combo) costs one reload in flight and at most one queued.
  private readonly balanceReload = new CoalescedReload(() => this.getUserNobleInfo());
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tabTextSeq = 0;
  /** Counts the user's own tab choices: one made while a load is under way wins over its move. */
  private userChoices = 0;

  constructor(readonly uid: number = 0) {
    super();
    initIconNameList();
    initIconList();
    for (let level = 1; level <= GRADE_COUNT; level++) this.nobelInfoList.push(nobelInfoOf(level));
    makeObservable<NobelPrivilegeController, "setUserNobleInfo" | "setNobleValueText">(this, {
      lottieUrl: observable,
      tabIndex: observable,
      userNobleInfo: observableRef,
      tabBarColor: observable,
      headerOpacity: observable,
      maskOpacity: observable,
      nobleValueText: observable,
      selectTab: action,
      setScroll: action,
      setUserNobleInfo: action,
      setNobleValueText: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateBalance, () => {
      this.balanceReload.request().catch((e) => Log.d(TAG, `reload failed: ${e}`));
    });
  }

  /** A settled tab: its preview, its index and then its header text. */
  selectTab(index: number): void {
    const info = this.nobelInfoList[index];
    if (!info) return;
    this.lottieUrl = info.lottieUrl;
    this.tabIndex = index;
    void this.tabChange(index);
  }

  /**
   * The user tapped or swiped to a tab: a load under way, or one whose move is still to come, leaves the
   * tab where the user put it.
   */
  userChoseTab(): void {
    this.userChoices++;
    this.cancelTimer();
  }

  /** The page's scroll offset: the header fades out and the mask in over `fade` pixels. */
  setScroll(offset: number, maskColor: string, fade: number): void {
    this.tabBarColor = offset > 0 ? maskColor : "transparent";
    this.maskOpacity = Math.min(1, Math.max(0, offset / fade));
    this.headerOpacity = Math.max(0, Math.min(1, 1 - offset / fade));
  }

  private setUserNobleInfo(info: UserNobleInfo): void {
    this.userNobleInfo = info;
  }

  private setNobleValueText(text: string): void {
    this.nobleValueText = text;
  }

  private cancelTimer(): void {
    this.timers.cancel(this.timer);
    this.timer = undefined;
  }

  async getUserNobleInfo(): Promise<void> {
    this.cancelTimer();
    const choices = this.userChoices;
    try {
      let info: UserNobleInfo | undefined;
      await this.firstLoad.track(async () => {
        const loaded = await this.load();
        info = loaded?.info;
        return loaded === undefined || loaded.answered;
      });
      if (this.isClosed || info === undefined) return;
      this.setUserNobleInfo(info);
      // A tab the user chose meanwhile stays; its text is worked out again from the new standing.
      if (this.userChoices !== choices) {
        void this.tabChange(this.tabIndex);
        return;
      }
      const tab = Math.min(GRADE_COUNT - 1, Math.max(0, info.nobleInfo.level - 1));
      void this.tabChange(tab);
      // A load that finishes after another left its animation pending replaces it.
      this.cancelTimer();
      this.timer = this.timers.after(TAB_ANIMATION_DELAY_MS, () => {
        this.timer = undefined;
        this.tabController?.animateTo(tab);
      });
    } catch (e) {
      Log.d(TAG, `load failed: ${e}`);
    }
  }

  /**
   * The user's standing and its metadata, and whether the server answered it (a refusal counts as no
   * grade); undefined when the host went away mid-way.
   */
  private async load(): Promise<{ info: UserNobleInfo; answered: boolean } | undefined> {
    const rsp = await NobleServer.getInstance().batchGetUserNobleInfoReq([MyUserInfo.info.uid]);
    const nobleInfo =
      answerSucceeded(rsp) && rsp.nobleInfoList.length > 0
        ? rsp.nobleInfoList[0]
        : create(QV_NobleInfoSchema);
    const level = nobleInfo.level;
    // At the top grade the "next" grade is the user's own values, so every gap to it is 0.
    let nextNobleInfo = create(QV_NobleMetaInfoSchema, {
      consumeValue: nobleInfo.cvalue,
      payValue: nobleInfo.payValue,
      keepValue: nobleInfo.keepValue,
    });
    let currentNobleInfo = create(QV_NobleMetaInfoSchema);
    let metaKnown = true;
    try {
      // The two grades need nothing of each other: asked side by side, the page waits one host round trip.
      const [current, next] = await Promise.all([
        level > 0 ? hostMeta(level) : null,
        level < GRADE_COUNT ? hostMeta(level + 1) : null,
      ]);
      currentNobleInfo = current ?? currentNobleInfo;
      nextNobleInfo = next ?? nextNobleInfo;
    } catch (e) {
      // Running alone there is no host to hold the grades' metadata: the user's own standing still shows.
      if (!toastIfNoHost(e)) throw e;
      if (level < GRADE_COUNT) nextNobleInfo = create(QV_NobleMetaInfoSchema);
      metaKnown = false;
    }
    return {
      info: { nobleInfo, currentNobleInfo, nextNobleInfo, metaKnown },
      answered: answerSucceeded(rsp),
    };
  }

  /** The header text of tab `index`; only the latest call's answer is shown. */
  async tabChange(index: number): Promise<void> {
    const seq = ++this.tabTextSeq;
    const level = index + 1;
    try {
      const meta = (await hostMeta(level).catch(noMetaWithoutHost)) ?? create(QV_NobleMetaInfoSchema);
      if (seq !== this.tabTextSeq || this.isClosed) return;
      this.setNobleValueText(nobleValueTextOf(level, meta, this.userNobleInfo.nobleInfo));
    } catch (e) {
      Log.d(TAG, `tab text of ${index} failed: ${e}`);
    }
  }

  override onClose(): void {
    super.onClose();
    this.balanceReload.dispose();
    this.cancelTimer();
    this.timers.disposeAll();
    this.tabController = null;
  }

  get pendingTimers(): number {
    return this.timers.activeCount;
  }
}
