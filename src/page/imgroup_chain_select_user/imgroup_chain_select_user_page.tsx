/*
 * Shows a sheet with the members of a group chain and hands the choice to the host once the sheet
 * has closed. The route's untyped parameters are turned into a group id, a uid list and a mode
 * when the component's state is first built, and a controller made there starts loading at once.
 * The sheet and its rows observe that controller and change it through its toggle methods, so no
 * choice is kept in React state. The mode decides what a row offers: a press on the picture opens
 * a home page in view mode, and a mark button appears in mark mode.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { Log, logText } from "../../channels/log_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVSwitch } from "../../common_widget/ov_switch";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { PALETTE } from "../../common_widget/palette";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { ConstellationUtil } from "../../utils/ov_date_utils";
import { OVSizeFit } from "../../utils/ov_size_fit";
import {
  CHAIN_MARK,
  CHAIN_VIEW,
  GroupMemberContronller,
  type GroupMemberInfoEx,
} from "./group_member_contronller";

const TAG = "ImGroupChainSelectUser";

/** The uids of the route's JSON text: its integers, in order; anything that is no JSON list gives none. */
export function routeUids(text: unknown): number[] {
  // Blank text returns before the parse, which would throw on it.
  if (typeof text !== "string" || text.trim() === "") return [];
  try {
    const list: unknown = JSON.parse(text);
    // Entries of other types are dropped, not converted: `[7, "8", 9.5, 10]` gives 7 and 10.
    return Array.isArray(list) ? list.filter((v): v is number => Number.isSafeInteger(v)) : [];
  } catch {
    return [];
  }
}

/** A birth date's sign; none for an empty text or one that is no date. */
function zodiacOf(ageTime: string): string {
  // An empty date is an ordinary case and skips the conversion. The catch below is for text the
  // conversion throws on, so one bad record can't break the row's rendering.
  if (ageTime === "") return "";
  try {
    return ConstellationUtil.getConstellation(ageTime);
  } catch {
    return "";
  }
}

/** "ov://chainSelectUser": who takes part in a group chain, or the choice of who may. */
export function ImGroupChainSelectUser({
  groupId,
  uids,
  isSelect,
}: {
  groupId?: unknown;
  uids?: unknown;
  isSelect?: unknown;
}) {
  // The initializer runs for the first render and not on later ones, so parameters that change
  // while the page is open don't start another load or drop the marks.
  const [c] = useState(() => {
    const ctl = new GroupMemberContronller();
    // `Number` lets the text "2" count as 2. A missing value becomes NaN, which is not in the
    // list, and falls back to marking, whereas null and an empty text become 0 and so mean view
    // only.
    const mode = [0, 1, 2].includes(Number(isSelect)) ? Number(isSelect) : CHAIN_MARK;
    Log.print(uids ?? null);
    // An empty list has a meaning of its own: in view mode the whole group is then listed, and in
    // mark mode nobody starts out marked.
    let list: number[] = [];
    if (uids !== undefined && uids !== null) {
      Log.i(TAG, `groupId ${groupId} uids ${uids} isSelect ${isSelect}`);
      list = routeUids(uids);
      Log.i(TAG, `list:${logText(list)}`);
    }
    // The promise is not awaited, because the initializer has to return the controller at once and
    // the sheet fills in when the records arrive. A group id that is no number is sent as 0.
    void loggedLoad(TAG, ctl.load(Number(groupId) || 0, list, mode));
    // The load leaves `selectMode` alone, so setting it after the start is no race, and the first
    // render already shows the right controls.
    ctl.setSelectMode(mode);
    return ctl;
  });
  return (
    <TransparentDialogPage
      testId="chain-select-page"
      dragToClose={false}
      onSheetClosed={() => {
        // The choice is read when the sheet has closed, so it holds the marks as they stand then.
        // There is no separate confirm step: closing is what sends the choice. In view mode
        // nothing is marked and the host gets a count of 0.
        const result = c.result();
        Log.i(TAG, `chainSelectUser:${JSON.stringify(result.toJson())}`);
        c.selectJoinChainGroupMember(result);
      }}
      sheet={() => <ChainSheet c={c} />}
    />
  );
}

/**
 * Wrapped as an observer because the page around it is none: this is where a finished load or a
 * changed mark causes a new render.
 */
const ChainSheet = observer(function ChainSheet({ c }: { c: GroupMemberContronller }) {
  const context = useOptionalPageContext();
  // Handed to the list as a getter, since the ref is still null while the first render runs.
  const scroller = useRef<HTMLDivElement>(null);
  // View mode has no marks, so the title counts the listed users there; otherwise it counts the
  // marked ones and follows each toggle.
  const count = c.selectMode === CHAIN_VIEW ? c.allMembers.length : c.selectedMembers.length;
  // A screen height of 0 makes the product 0, and the sheet takes 400 instead; 667 gives 400.2.
  // The retry view needs both a failed load and an empty list. Rows are not measured, so a change
  // to `MemberRow`'s height of 60 or to its 1 px border has to be carried into the estimate of 61.
  return (
    <div
      data-testid="chain-sheet"
      style={{
        width: "100%",
        height: OVSizeFit.screenHeight * 0.6 || 400,
        background: PALETTE.page,
        color: "#fff",
        borderRadius: "12px 12px 0 0",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{ height: 50, display: "flex", alignItems: "center", padding: "0 12px", gap: 8, flex: "none" }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => OVRoute.closeDialog(context)}
          style={{ border: "none", background: "none", padding: 0 }}
        >
          <OVImage src="images/album_lz_xinqing_dropdown.webp" width={30} height={30} />
        </button>
        <span
          data-testid="chain-count"
          style={{ flex: 1, textAlign: "center", fontSize: 15 }}
        >{`可参与（${count}）`}</span>
        {c.selectMode !== CHAIN_VIEW ? (
          <span style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 13 }}>
            全选
            <OVSwitch value={c.isSelectAll} label="全选" onChanged={() => c.toggleSelectAll()} />
          </span>
        ) : (
          <span style={{ width: 30 }} />
        )}
      </div>
      {c.allMembers.length === 0 && c.firstLoad.state === "failed" && (
        <FirstLoadView state="failed" onRetry={() => void loggedLoad(TAG, c.retry())} />
      )}
      <div ref={scroller} style={{ flex: 1, overflowY: "auto" }}>
        <OVVirtualList
          items={c.allMembers}
          scrollElement={() => scroller.current}
          estimateSize={() => 61}
          measure={false}
          rowKey={(m) => m.uid}
          renderRow={(m) => <MemberRow c={c} m={m} />}
        />
      </div>
    </div>
  );
});

/**
 * Each row observes the controller itself, so a mark can redraw rows without the list handing down
 * new props.
 */
const MemberRow = observer(function MemberRow({ c, m }: { c: GroupMemberContronller; m: GroupMemberInfoEx }) {
  // Compared by object, not by uid: `m` has to be the very object from `allMembers`. A load builds
  // new member objects and fills the marks from those same objects, which keeps the two lists in
  // step.
  const marked = c.selectedMembers.includes(m);
  // With the switch on there are no single marks to press. Turning it off empties the choice and
  // brings the buttons back, so leaving out one person of seven means marking the other six.
  const marks = c.selectMode === CHAIN_MARK;
  const sign = zodiacOf(m.ageTime);
  // The picture is a button in every mode, but its press does nothing outside view mode. Any `sex`
  // other than 1, 0 included, gets the second icon.
  return (
    <div
      data-testid="chain-row"
      data-uid={m.uid}
      style={{
        height: 60,
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "0 15px",
        borderBottom: "1px solid rgba(255,255,255,0.06)",
        margin: "0 15px",
      }}
    >
      <button
        type="button"
        aria-label={`${m.nickName}的主页`}
        onClick={() => c.selectMode === CHAIN_VIEW && c.jumpUserHome(m.uid)}
        style={{
          border: "none",
          background: "none",
          padding: 0,
          width: 45,
          height: 45,
          borderRadius: 23,
          overflow: "hidden",
          flex: "none",
        }}
      >
        <ImageWidget url={m.imgUrl} width={45} height={45} placeholderWhileLoading />
      </button>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span
          dir="auto"
          style={{ fontSize: 15, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {m.nickName}
        </span>
        <span
          style={{
            display: "flex",
            alignItems: "center",
            gap: 4,
            fontSize: 12,
            color: PALETTE.secondaryText,
          }}
        >
          <OVImage
            src={m.sex === 1 ? "images/like_icon_man.webp" : "images/like_icon_lady.webp"}
            width={12}
            height={12}
          />
          {sign}
        </span>
      </span>
      {marks && (
        <button
          type="button"
          aria-pressed={marked}
          aria-label={`选择${m.nickName}`}
          onClick={() => c.toggleMember(m)}
          style={{ border: "none", background: "none", padding: 4 }}
        >
          {marked ? (
            <OVImage src="images/report_select.webp" width={18} height={18} />
          ) : (
            <span
              style={{
                display: "block",
                width: 16,
                height: 16,
                borderRadius: 9,
                border: `1px solid ${PALETTE.secondaryText}`,
              }}
            />
          )}
        </button>
      )}
    </div>
  );
});
