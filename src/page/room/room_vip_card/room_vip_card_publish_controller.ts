import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { Log } from "../../../channels/log_channel";
import type { QV_ChannelIdentityCard, QV_ChannelIdentityCardMetaInfo } from "../../../pb/qv_account_extra_pb";
import type { QV_ChannelLite } from "../../../pb/qv_common_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { identityCardArgb, identityCardLevels } from "../../../protocol/qv_account_extra_rules";
import { AccountExtraServer } from "../../../server/server/account_extra_server";
import { ChannelServer } from "../../../server/server/channel_server";
import { addHost } from "../../../utils/my_meta_data";

const CARD_PAGE = 20;
const DEFAULT_CARD_TEXT_COLOR = 0xcca05b45;
const TAG = "RoomVipCardPublishController";

/** A colour given without its alpha byte (0 … 0xFFFFFF) is meant opaque. */
export function protectColor(value: number): number {
  const result = identityCardArgb(value);
  Log.d(TAG, `protectColor : ${value} -> ${result}`);
  return result;
}

/** An ARGB value as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Below 10000 the amount itself; from there the whole ten-thousands and "w" (15000 reads 1w). */
export function getNumber2W(amount: number): string {
  return amount < 10000 ? String(amount) : `${Math.trunc(amount / 10000)}w`;
}

/** The first four user-perceived characters; an emoji or a letter with its marks counts as one. */
export function getFourWordName(text: string): string {
  const graphemes = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)];
  return graphemes.length > 4
    ? graphemes
        .slice(0, 4)
        .map((g) => g.segment)
        .join("")
    : text;
}

/** One user's identity cards: the card of this room and the cards of every other room, 20 more a tap. */
export class RoomVipCardPublishController extends BaseController {
  metaByLevel = new Map<number, QV_ChannelIdentityCardMetaInfo>();
  roomLiteById = new Map<number, QV_ChannelLite>();
  currentRoomCard: QV_ChannelIdentityCard | undefined = undefined;
  otherCards: QV_ChannelIdentityCard[] = [];
  shownCards: QV_ChannelIdentityCard[] = [];
  hasMore = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      metaByLevel: observableShallow,
      roomLiteById: observableShallow,
      currentRoomCard: observableRef,
      shownCards: observableShallow,
      hasMore: observable,
      loadMore: action,
      applyCards: action,
    });
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** Whether the user's cards have been had: a lost or refused answer is not an empty pack. */
  readonly firstLoad = new FirstLoad();

  loadInfo(userId: number, channelId: number): Promise<void> {
    return this.firstLoad.track(async () => {
      await this.loadMetaData();
      return this.loadUserCard(userId, channelId);
    });
  }

  async loadMetaData(): Promise<void> {
    const rsp = await AccountExtraServer.getInstance().getChannelIdentityCardMetaInfoReq();
    const meta = answerSucceeded(rsp)
      ? identityCardLevels(rsp.channelIdentityCardMetaInfoList)
      : new Map<number, QV_ChannelIdentityCardMetaInfo>();
    if (!this.closed) action(() => (this.metaByLevel = meta))();
  }

  /** Whether the cards were had (a page gone meanwhile counts as had: nothing is left to tell). */
  async loadUserCard(userId: number, channelId: number): Promise<boolean> {
    action(() => (this.shownCards = []))();
    const rsp = await AccountExtraServer.getInstance().getChannelIdentityCardListReq(userId);
    if (this.closed) return true;
    if (!answerSucceeded(rsp)) return false;
    let current: QV_ChannelIdentityCard | undefined;
    const others: QV_ChannelIdentityCard[] = [];
    const roomIds = new Set<number>();
    for (const card of rsp.channelIdentityCardList) {
      roomIds.add(card.channelId);
      if (card.channelId === channelId) current = card;
      else others.push(card);
    }
    const lites = await ChannelServer.getInstance().batchGetChannelLiteReq([...roomIds]);
    if (this.closed) return true;
    const rooms = new Map<number, QV_ChannelLite>();
    if (answerSucceeded(lites)) for (const r of lites.channelLiteList) rooms.set(r.channelId, r);
    this.applyCards(current, others, rooms);
    this.loadMore();
    return true;
  }

  applyCards(
    current: QV_ChannelIdentityCard | undefined,
    others: QV_ChannelIdentityCard[],
    rooms: Map<number, QV_ChannelLite>,
  ): void {
    this.currentRoomCard = current;
    this.otherCards = others;
    this.roomLiteById = rooms;
  }

  loadMore(): void {
    if (this.shownCards.length < this.otherCards.length) {
      const n = this.shownCards.length + CARD_PAGE;
      this.hasMore = n < this.otherCards.length;
      this.shownCards = this.otherCards.slice(0, n);
    } else {
      this.hasMore = false;
      this.shownCards = [...this.shownCards];
    }
  }

  getCardImgUrl(level: number): string {
    return addHost(`ov_app_res/room/room_card/card_status/card_status_${level}.png`);
  }

  getCardTextColor(level: number): number {
    const meta = this.metaByLevel.get(level);
    return meta ? protectColor(meta.identityCardColor) : DEFAULT_CARD_TEXT_COLOR;
  }

  getChannelName(channelId: number): string {
    return this.roomLiteById.get(channelId)?.channelName ?? "";
  }

  /** The level table of the explanation, by level (the map is kept in ascending order). */
  get levels(): QV_ChannelIdentityCardMetaInfo[] {
    return [...this.metaByLevel.values()];
  }
}
