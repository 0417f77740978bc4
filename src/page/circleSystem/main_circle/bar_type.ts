import type { QV_BbsCircleTypeInfo, QV_CircleInfo } from "../../../pb/qv_common_pb";

/** The kind of a left-bar entry and of the selection; values are only compared for identity. */
export enum BarType {
  UnKnow = "UnKnow",
  Circle = "Circle",
  Recommend = "Recommend",
  NewCircle = "NewCircle",
  Active = "Active",
  Amuse = "Amuse",
  CircleCategory = "CircleCategory",
  CircleCategoryItem = "CircleCategoryItem",
  CircleCategory_Recommend = "CircleCategory_Recommend",
  Search = "Search",
  Setting = "Setting",
  Separator = "Separator",
}

/** "BarType." and the value's name, as the log lines print it. */
export function barTypeText(type: BarType): string {
  return `BarType.${type}`;
}

/** One entry of the left bar, made afresh whenever the entries are rebuilt. */
export class MainCircleItemData {
  constructor(
    readonly barType: BarType,
    readonly circleInfo?: QV_CircleInfo,
    readonly circleTypeInfo?: QV_BbsCircleTypeInfo,
  ) {}
}

/** The selection the right pane shows; one record per view model, changed in place. */
export class MainCircleRightNotifySelected {
  selectedType: BarType = BarType.UnKnow;
  circleSelectedId = 0;
  circleTypeId = 0;
}
