// What the pages read off the account-extras records of qv_account_extra.proto: identity-card colours
// and levels, and the chain from a user's labels to the label logo.
import {
  type QV_ChannelIdentityCardMetaInfo,
  type QV_ChannelUserExtraInfo,
  QV_DisplayStyleType,
  type QV_GetDisplayStyleMetaByIdListRsp,
  type QV_GetLabelTemplateMetaByIdListRsp,
  type QV_GetUserLabelListRsp,
  QV_LabelTemplateDisplayType,
  type QV_LabelTemplateMeta,
  QV_LabelTemplateType,
  type QV_UserLabel,
} from "../pb/qv_account_extra_pb";
import type { QV_HttpLoginMetaData } from "../pb/qv_common_pb";
import { answerSucceeded } from "./answer_check";

/** An identity-card colour as ARGB: a value up to 0xFFFFFF is drawn fully opaque. */
export function identityCardArgb(color: number): number {
  return color <= 0xffffff ? (0xff000000 | color) >>> 0 : color >>> 0;
}

/** The identity-card levels of the room card page: level 0 left out, in ascending order. */
export function identityCardLevels(list: readonly QV_ChannelIdentityCardMetaInfo[]) {
  return new Map(
    list
      .filter((m) => m.identityCardLevel !== 0)
      .sort((a, b) => a.identityCardLevel - b.identityCardLevel)
      .map((m) => [m.identityCardLevel, m]),
  );
}

/** A user's identity-card level in the room rank; a user without an entry is level 0. */
export function roomCardLevel(list: readonly QV_ChannelUserExtraInfo[], uid: number): number {
  return list.find((e) => e.uid === uid)?.level ?? 0;
}

/** The one label entry callers read: the first of a successful answer. */
export function firstUserLabel(rsp: QV_GetUserLabelListRsp): QV_UserLabel | undefined {
  return answerSucceeded(rsp) ? rsp.userLabelList[0] : undefined;
}

const ANCHOR_LABEL_TEMPLATE_ID = 3;

/**
 * The room-guard check: one of the user's label ids finds, under that key of the host's template table,
 * a template that is the host's anchor-guard label.
 */
export function isAnchorByTemplateTable(
  entry: QV_UserLabel | undefined,
  templates: ReadonlyMap<number, QV_LabelTemplateMeta>,
  anchorGuardLabelId: number,
): boolean {
  return (entry?.labelTemplateIdList ?? []).some(
    (id) => templates.get(id)?.labelTemplateId === anchorGuardLabelId,
  );
}

/** The anchor-guard page's test: the user holds label template 3. */
export function isAnchorLabelHolder(entry: QV_UserLabel | undefined): boolean {
  return entry?.labelTemplateIdList.includes(ANCHOR_LABEL_TEMPLATE_ID) ?? false;
}

/** The PK-rank services page marks a user holding a template of the wish list. */
export function hasWishLabel(entry: QV_UserLabel | undefined, meta: QV_HttpLoginMetaData): boolean {
  return (entry?.labelTemplateIdList ?? []).some((id) => meta.displayWishLabelTemplateIdList.includes(id));
}

export interface LabelLogoRequests {
  templatesById(ids: number[]): Promise<QV_GetLabelTemplateMetaByIdListRsp>;
  displayStylesById(ids: number[]): Promise<QV_GetDisplayStyleMetaByIdListRsp>;
}

/**
 * The label logo of a found user: the templates of the user's labels that are displayed user labels,
 * the first of the user's ids that has one, that template's display style, and the logo of the first
 * returned style of the user-label kind. Undefined at the first step that fails or finds nothing.
 */
export async function findUserLabelLogo(
  labels: QV_GetUserLabelListRsp,
  requests: LabelLogoRequests,
): Promise<string | undefined> {
  const ids = firstUserLabel(labels)?.labelTemplateIdList ?? [];
  if (ids.length === 0) return undefined;
  const templates = await requests.templatesById([...ids]);
  if (!answerSucceeded(templates) || templates.labelTemplateMetaList.length === 0) return undefined;
  // Kept by id: a template the answer repeats is the later one.
  const kept = new Map<number, (typeof templates.labelTemplateMetaList)[number]>();
  for (const t of templates.labelTemplateMetaList) {
    if (
      t.labelTemplateDisplayType === QV_LabelTemplateDisplayType.QV_LabelTemplateDisplayTypeDisplay &&
      t.labelTemplateType === QV_LabelTemplateType.QV_LabelTemplateTypeUserLabel
    )
      kept.set(t.labelTemplateId, t);
  }
  const chosenId = ids.find((id) => kept.has(id));
  const template = chosenId === undefined ? undefined : kept.get(chosenId);
  if (template === undefined) return undefined;
  const styles = await requests.displayStylesById([template.displayStyleId]);
  if (!answerSucceeded(styles) || styles.displayStyleMetaList.length === 0) return undefined;
  return styles.displayStyleMetaList.find(
    (s) => s.displayStyleType === QV_DisplayStyleType.QV_DisplayStyleTypeUserLabel,
  )?.displayStyleLogoUrl;
}
