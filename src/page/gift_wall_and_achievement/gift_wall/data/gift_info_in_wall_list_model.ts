import { equals } from "@bufbuild/protobuf";
import { makeObservable, observableRef, runInAction } from "mobx";
import { type QV_GiftInfoInWall, QV_GiftInfoInWallSchema } from "../../../../pb/qv_gift_pb";

export enum GiftInfoInWallListModelType {
  normal = "normal",
  special = "special",
  noble = "noble",
  magic = "magic",
  teamWar = "teamWar",
}

/** One tab of the gift wall: its label, its kind and its gifts (absent until the wall has loaded). */
export class GiftInfoInWallListModel {
  giftInfoInWallList: readonly QV_GiftInfoInWall[] | undefined = undefined;

  constructor(
    readonly title: string,
    readonly type: GiftInfoInWallListModelType,
  ) {
    makeObservable(this, { giftInfoInWallList: observableRef });
  }

  /** Owned gifts always; unowned ones only when listed; an entry equal to one already taken once. */
  setGiftInfoInWallList(listedIds: readonly number[], gifts: readonly QV_GiftInfoInWall[]): void {
    const listed = new Set(listedIds);
    const out: QV_GiftInfoInWall[] = [];
    for (const g of gifts) {
      if (out.some((o) => equals(QV_GiftInfoInWallSchema, o, g))) continue;
      if (g.giftNum > 0 || listed.has(g.giftId)) out.push(g);
    }
    runInAction(() => {
      this.giftInfoInWallList = out;
    });
  }
}
