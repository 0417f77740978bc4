/*
 * Turns the server's user, relation, level and type messages into what the explore rows show, and
 * holds the lists of one tab. A RelationStarExploreModel looks up its level and type once, in its
 * constructor, from the tables of the context passed to it, so those tables must be filled before
 * rows are built. The context then answers a sectioned list's questions about counts, rows, the
 * empty text and the top picture. Those answers follow `dataType`, which picks the list or lists
 * in view.
 */
import { makeObservable, observable, observableRef } from "mobx";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import type {
  QV_RelationLevelInfo,
  QV_RelationTypeInfo,
  QV_RelationTypeMetaInfo,
} from "../../../pb/qv_relation_star_pb";
import { parseColorText } from "../../../utils/color_text";
import { addHost } from "../../../utils/my_meta_data";

export enum RelationStarExploreTabType {
  bind = "bind",
  mine = "mine",
}

/**
 * What a context's lists currently hold. There is one kind more than there are tabs, because chat
 * has no tab type of its own.
 */
export enum RelationStarExploreDataType {
  bind = "bind",
  chat = "chat",
  mine = "mine",
}

export enum RelationStarExploreUserItemType {
  bind = "bind",
  chat = "chat",
  mine = "mine",
}

/**
 * Opaque white as ARGB, with the alpha in the top byte.
 */
const WHITE = 0xffffffff;

/** The two colours of a type name from the metadata's colour text; white where it says nothing usable. */
export function typeNameColors(color: string | undefined): [number, number] {
  try {
    // Text that is not JSON throws here and ends in the catch, so a bad value from the metadata
    // costs the row its colour and not its rendering.
    const map: unknown = JSON.parse(color ?? "");
    // `typeof null` is "object" and so is that of an array, hence the two extra tests before the
    // value is read as a record.
    if (map === null || typeof map !== "object" || Array.isArray(map)) return [WHITE, WHITE];
    const m = map as Record<string, unknown>;
    // Each end is judged by itself: with a usable `startColor` and a numeric `endColor`, the
    // result is the parsed start and white.
    const start = typeof m.startColor === "string" ? parseColorText(m.startColor) : undefined;
    const end = typeof m.endColor === "string" ? parseColorText(m.endColor) : undefined;
    return [start ?? WHITE, end ?? WHITE];
  } catch {
    return [WHITE, WHITE];
  }
}

/** One user row of an explore tab. */
export class RelationStarExploreModel {
  readonly avatar: string;
  readonly name: string;
  readonly uid: number;
  /**
   * The one field of a row that may change after construction; the others are readonly.
   */
  isChanging = false;
  readonly levelInfo: QV_RelationLevelInfo | undefined;
  readonly typeMetaInfo: QV_RelationTypeMetaInfo | undefined;

  constructor(
    user: QV_UserLiteInfo,
    readonly relationInfo: QV_RelationTypeInfo | undefined,
    context: RelationStarExploreContextModel,
  ) {
    this.avatar = user.urlImg;
    this.name = user.nickName;
    this.uid = user.uid;
    // The getter can be used this early because the parameter property `relationInfo` is assigned
    // before the constructor's body runs. Without a relation it gives 0, and the level is looked
    // up for that.
    const intimacy = this.intimacyValueSum;
    const levels = context.levelList;
    // An intimacy outside every range takes the last level of the table, not the first.
    this.levelInfo =
      levels.find((l) => l.minIntimacyValue <= intimacy && intimacy <= l.maxIntimacyValue) ?? levels.at(-1);
    // Stays undefined when the table lacks the type, which leaves the type name empty and both
    // colours white.
    this.typeMetaInfo = context.typeMetaList.find((m) => m.type === this.typeValue);
  }

  get typeValue(): number {
    return this.relationInfo?.type ?? 0;
  }

  get intimacyValueSum(): number {
    return this.relationInfo?.intimacyValueSum ?? 0;
  }

  get levelId(): number {
    return this.levelInfo?.levelId ?? 0;
  }

  /**
   * Levels from 8 up share the "+n" form, with n counted from 7: level 8 shows +1 and level 10
   * shows +3, while level 7 is not a top level and gives 0.
   */
  get isTopLevel(): boolean {
    return this.levelId >= 8;
  }

  get topLevelNum(): number {
    return this.isTopLevel ? this.levelId - 7 : 0;
  }

  /**
   * The host is added only when a level was found, so a missing level does not become the address
   * of a bare host.
   */
  get levelIcon(): string {
    return this.levelInfo ? addHost(this.levelInfo.levelIcon) : "";
  }

  /** The other user's role: the pupil of a master relation, the master of a pupil relation. */
  get typeName(): string {
    const meta = this.typeMetaInfo;
    if (!meta) return "";
    if (meta.type === 15) return "师父";
    if (meta.type === 14) return "徒弟";
    return meta.typeName;
  }

  /**
   * Nothing is cached: startColor and endColor each parse the colour text again when read.
   */
  get colors(): [number, number] {
    return this.typeMetaInfo ? typeNameColors(this.typeMetaInfo.color) : [WHITE, WHITE];
  }

  get startColor(): number {
    return this.colors[0];
  }

  get endColor(): number {
    return this.colors[1];
  }

  get isItemChanging(): boolean {
    return this.isChanging;
  }
}

/** One tab's data: its lists, what they hold, and the tables the rows are built from. */
export class RelationStarExploreContextModel {
  bindList: RelationStarExploreModel[] = [];
  mineList: RelationStarExploreModel[] = [];
  recentChatList: RelationStarExploreModel[] = [];
  followList: RelationStarExploreModel[] = [];
  dataType = RelationStarExploreDataType.bind;
  /**
   * Starts true, so a tab that has loaded nothing yet counts as having more.
   */
  hasMore = true;
  levelList: QV_RelationLevelInfo[] = [];
  typeMetaList: QV_RelationTypeMetaInfo[] = [];
  blackUidList: number[] = [];

  constructor() {
    // The four lists are tracked by reference: assign a new array to make views redraw, as a push
    // into the old one goes unnoticed. The level and type tables are not tracked, so replacing
    // them redraws nothing by itself and leaves the rows already built with their old level.
    makeObservable(this, {
      bindList: observableRef,
      mineList: observableRef,
      recentChatList: observableRef,
      followList: observableRef,
      dataType: observable,
      hasMore: observable,
    });
  }

  /**
   * Chat has two sections: index 0 is the recent chats and any other index the followed users.
   * Bind and mine have a single list and ignore the index, so asking them for section 1 gives the
   * same rows again.
   */
  private section(index: number): RelationStarExploreModel[] {
    if (this.dataType === RelationStarExploreDataType.chat)
      return index === 0 ? this.recentChatList : this.followList;
    return this.dataType === RelationStarExploreDataType.bind ? this.bindList : this.mineList;
  }

  get isEmpty(): boolean {
    switch (this.dataType) {
      case RelationStarExploreDataType.chat:
        return this.recentChatList.length === 0 && this.followList.length === 0;
      case RelationStarExploreDataType.bind:
        return this.bindList.length === 0;
      default:
        return this.mineList.length === 0;
    }
  }

  getItemCountWithSectionIndex(section: number): number {
    return this.section(section).length;
  }

  /**
   * `index` must be below getItemCountWithSectionIndex for the same section. Past the end the
   * array yields undefined, which the return type does not tell.
   */
  getItemModel(section: number, index: number): RelationStarExploreModel {
    return this.section(section)[index];
  }

  get itemType(): RelationStarExploreUserItemType {
    switch (this.dataType) {
      case RelationStarExploreDataType.bind:
        return RelationStarExploreUserItemType.bind;
      case RelationStarExploreDataType.mine:
        return RelationStarExploreUserItemType.mine;
      default:
        return RelationStarExploreUserItemType.chat;
    }
  }

  /**
   * True when this kind is the one in view and the section has rows. With chat data, no recent
   * chats and three followed users, section 0 gives false and section 1 gives true.
   */
  isValidWithType(type: RelationStarExploreDataType, section: number): boolean {
    return this.dataType === type && this.section(section).length > 0;
  }

  get emptyTitle(): string {
    return this.dataType === RelationStarExploreDataType.mine ? "暂无绑定关系" : "暂无可绑定的人";
  }

  /**
   * Mine has no top picture, even with rows in its list.
   */
  get showTopTitle(): boolean {
    if (this.dataType === RelationStarExploreDataType.chat)
      return this.recentChatList.length > 0 || this.followList.length > 0;
    return this.dataType === RelationStarExploreDataType.bind && this.bindList.length > 0;
  }

  /**
   * Mine falls into the second branch too, so ask showTopTitle before using this.
   */
  get topTitle(): string {
    return this.dataType === RelationStarExploreDataType.chat
      ? "images/relation_star/gxq_tansuo_tips1.webp"
      : "images/relation_star/gxq_tansuo_tips2.png";
  }
}
