/*
 * Exercises the identity-card helpers and the chain that leads from a user's labels to a logo. The
 * chain runs on answers built in memory: labels makes the starting answer, template the label
 * templates, and requests the two mocked calls. Because the mocks record their arguments, the
 * tests check which ids were asked for, and that a step was not reached, as well as the final
 * logo.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  QV_ChannelIdentityCardMetaInfoSchema,
  QV_DisplayStyleType,
  QV_GetDisplayStyleMetaByIdListRspSchema,
  QV_GetLabelTemplateMetaByIdListRspSchema,
  QV_GetUserLabelListRspSchema,
  QV_LabelTemplateDisplayType,
  QV_LabelTemplateMetaSchema,
  QV_LabelTemplateType,
} from "../pb/qv_account_extra_pb";
import { QV_HttpLoginMetaDataSchema } from "../pb/qv_common_pb";
import {
  findUserLabelLogo,
  firstUserLabel,
  hasWishLabel,
  identityCardArgb,
  identityCardLevels,
  isAnchorByTemplateTable,
  isAnchorLabelHolder,
  roomCardLevel,
} from "./qv_account_extra_rules";

const { QV_LabelTemplateDisplayTypeDisplay: DISPLAY, QV_LabelTemplateDisplayTypeNotDisplay: HIDDEN } =
  QV_LabelTemplateDisplayType;
const USER_LABEL = QV_LabelTemplateType.QV_LabelTemplateTypeUserLabel;

/**
 * Builds a successful answer with one user entry. Called without ids it still has that entry, with
 * an empty list, which is a different case from having no entry at all.
 */
const labels = (...ids: number[]) =>
  create(QV_GetUserLabelListRspSchema, {
    baseRsp: { ret: 0 },
    userLabelList: [{ uid: 1, labelTemplateIdList: ids }],
  });
const template = (id: number, display: QV_LabelTemplateDisplayType, styleId: number) =>
  create(QV_LabelTemplateMetaSchema, {
    labelTemplateId: id,
    labelTemplateDisplayType: display,
    labelTemplateType: USER_LABEL,
    displayStyleId: styleId,
  });

/**
 * A non-zero ret makes only the template answer a failed one; the style answer is not affected by
 * it.
 */
function requests(templates: ReturnType<typeof template>[], logo = "logo.png", ret = 0) {
  // The style answer lists a style of type 0 ahead of the user-label one, so taking the first
  // entry blindly would give other.png. It carries no baseRsp, yet the chain is expected to yield
  // a logo, so an answer without that header has to count as successful.
  return {
    templatesById: vi.fn(async () =>
      create(QV_GetLabelTemplateMetaByIdListRspSchema, {
        baseRsp: { ret },
        labelTemplateMetaList: templates,
      }),
    ),
    displayStylesById: vi.fn(async (ids: number[]) =>
      create(QV_GetDisplayStyleMetaByIdListRspSchema, {
        displayStyleMetaList: [
          { displayStyleId: ids[0], displayStyleLogoUrl: "other.png", displayStyleType: 0 },
          {
            displayStyleId: ids[0],
            displayStyleLogoUrl: logo,
            displayStyleType: QV_DisplayStyleType.QV_DisplayStyleTypeUserLabel,
          },
        ],
      }),
    ),
  };
}

describe("identity cards", () => {
  // 0xffffff is the last value that gets full opacity added; 0x80123456 is above it and keeps its
  // own alpha of 0x80. The expected values are positive, whereas a bare bitwise OR in JavaScript
  // would give a negative number for them.
  it.each([
    [0x123456, 0xff123456],
    [0xffffff, 0xffffffff],
    [0x80123456, 0x80123456],
  ])("draws colour %s as ARGB %s", (color, argb) => expect(identityCardArgb(color)).toBe(argb));

  it("lists the levels ascending without level 0, and counts a user without data as level 0", () => {
    const levels = identityCardLevels(
      [3, 0, 1].map((l) => create(QV_ChannelIdentityCardMetaInfoSchema, { identityCardLevel: l })),
    );
    // A Map iterates in insertion order, so this checks that the levels were sorted before they
    // were inserted: 3, 0, 1 becomes 1, 3.
    expect([...levels.keys()]).toEqual([1, 3]);
    expect(roomCardLevel([], 9)).toBe(0);
  });
});

describe("the label-logo chain", () => {
  it("shows the style logo of the first of the user's labels that is a displayed user label", async () => {
    // Template 5 is hidden and drops out. Of the remaining 6 and 4 the user's list names 6 first,
    // so its style 60 is requested although 4 is the smaller id.
    const r = requests([template(5, HIDDEN, 50), template(6, DISPLAY, 60), template(4, DISPLAY, 40)]);
    await expect(findUserLabelLogo(labels(5, 6, 4), r)).resolves.toBe("logo.png");
    expect(r.templatesById).toHaveBeenCalledWith([5, 6, 4]);
    expect(r.displayStylesById).toHaveBeenCalledWith([60]);
  });

  it("takes the later of two templates the answer gives under one id", async () => {
    const r = requests([template(7, DISPLAY, 1), template(7, DISPLAY, 2)]);
    await findUserLabelLogo(labels(7), r);
    // Both templates have id 7, and the second replaces the first in the map, so style 2 is
    // requested and style 1 is not.
    expect(r.displayStylesById).toHaveBeenCalledWith([2]);
  });

  it("never yields a logo for a template that is not displayed", async () => {
    const r = requests([template(5, HIDDEN, 50)]);
    await expect(findUserLabelLogo(labels(5), r)).resolves.toBeUndefined();
    // With no displayed template left there is no style id to ask for, so the chain ends before
    // the second request.
    expect(r.displayStylesById).not.toHaveBeenCalled();
  });

  it("stops at a failed step and asks nothing for a user without labels", async () => {
    // The template answer holds a usable label but has ret 1, so its content must be ignored.
    await expect(
      findUserLabelLogo(labels(6), requests([template(6, DISPLAY, 60)], "x", 1)),
    ).resolves.toBeUndefined();
    const none = requests([]);
    await expect(findUserLabelLogo(labels(), none)).resolves.toBeUndefined();
    expect(none.templatesById).not.toHaveBeenCalled();
    // The entry is present in spite of ret 2, which shows that the result code is checked before
    // the list is read.
    const failed = create(QV_GetUserLabelListRspSchema, {
      baseRsp: { ret: 2 },
      userLabelList: [{ labelTemplateIdList: [6] }],
    });
    expect(firstUserLabel(failed)).toBeUndefined();
  });

  it("marks anchors and wish holders only from a non-empty first entry", () => {
    const meta = create(QV_HttpLoginMetaDataSchema, { displayWishLabelTemplateIdList: [8] });
    const table = new Map([[9, template(9, DISPLAY, 1)]]);
    expect(isAnchorByTemplateTable(firstUserLabel(labels(9)), table, 9)).toBe(true);
    // Label 9 is found in the table, but its template id 9 is not the wanted 7.
    expect(isAnchorByTemplateTable(firstUserLabel(labels(9)), table, 7)).toBe(false);
    // The user's id is looked up as the table's key: the entry found there is what counts.
    const keyed = new Map([
      [4, template(9, DISPLAY, 1)],
      [9, template(5, DISPLAY, 1)],
    ]);
    // Label 4 leads to the entry whose template id is 9, a match. In the next check label 9 leads
    // to template id 5, so it fails although the user's own id equals the wanted one.
    expect(isAnchorByTemplateTable(firstUserLabel(labels(4)), keyed, 9)).toBe(true);
    expect(isAnchorByTemplateTable(firstUserLabel(labels(9)), keyed, 9)).toBe(false);
    // Needs no table: the list 2, 3 contains the fixed anchor template id 3.
    expect(isAnchorLabelHolder(firstUserLabel(labels(2, 3)))).toBe(true);
    expect(hasWishLabel(firstUserLabel(labels(8)), meta)).toBe(true);
    // This entry exists but lists no ids, so all three checks have to answer false without
    // throwing.
    const empty = firstUserLabel(labels());
    expect([
      isAnchorByTemplateTable(empty, table, 9),
      isAnchorLabelHolder(empty),
      hasWishLabel(empty, meta),
    ]).toEqual([false, false, false]);
  });
});
