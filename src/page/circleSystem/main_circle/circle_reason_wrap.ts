import type { QV_CircleInfo } from "../../../pb/qv_common_pb";

/**
 * A circle of the right pane's lists with its recall reason: the unit of exposure tracking and of the
 * unexposed-recommendation record. Two wraps are the same entry when circle id and reason agree.
 */
export class CircleReasonWrap {
  constructor(
    readonly circleId: number,
    readonly reason: number,
    readonly recommendType: number = 0,
  ) {}

  sameEntry(other: CircleReasonWrap): boolean {
    return this.circleId === other.circleId && this.reason === other.reason;
  }

  /** The stored record keeps circle id and reason only. */
  toJson(): { circleId: number; reason: number } {
    return { circleId: this.circleId, reason: this.reason };
  }

  static fromMap(map: Record<string, unknown>): CircleReasonWrap {
    return new CircleReasonWrap(
      integerOf(map.circleId, "circleId"),
      integerOf(map.reason, "reason"),
      map.recommendType === undefined || map.recommendType === null
        ? 0
        : integerOf(map.recommendType, "recommendType"),
    );
  }
}

function integerOf(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** The list of the unexposed-recommendation record. */
export class CircleStore {
  constructor(readonly circleReasonWrapList: CircleReasonWrap[] = []) {}

  toJson(): { circleReasonWrapList: { circleId: number; reason: number }[] } {
    return { circleReasonWrapList: this.circleReasonWrapList.map((w) => w.toJson()) };
  }

  static fromMap(map: unknown): CircleStore {
    if (typeof map !== "object" || map === null) throw new TypeError("the circle store is not an object");
    const list = (map as Record<string, unknown>).circleReasonWrapList;
    if (!Array.isArray(list)) throw new TypeError('"circleReasonWrapList" is not a list');
    return new CircleStore(
      list.map((e) => {
        if (typeof e !== "object" || e === null) throw new TypeError("an entry is not an object");
        return CircleReasonWrap.fromMap(e as Record<string, unknown>);
      }),
    );
  }
}

/** A row of the right pane's circle lists. */
export class CircleInfoWrap {
  constructor(
    readonly circleInfo: QV_CircleInfo,
    readonly reason: number = 0,
    readonly recommendType: number = 0,
  ) {}
}
