// The age sheet: the host's native age-range picker in a slot of the page, or, where no host offers one,
// the module's own strip of the same ranges.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PALETTE } from "../../common_widget/palette";
import type { CodecMap } from "../../platform/codec";
import type { PageContextValue } from "../../platform/page_container_view";
import { PlatformViewSlot } from "../../platform/platform_view";
import { SystemUtils } from "../../platform/system_utils";
import { OvDateUtils } from "../../utils/ov_date_utils";
import { OVSizeFit } from "../../utils/ov_size_fit";

const AGE_VIEW_TYPE = "plugins.orvane/ageView";
const AGE_SHEET_COLOR = PALETTE.panel;
const AGE_VIEW_HEIGHT = 45;
const IOS_AGE_VIEW_WIDTH = 295;

/** What the native view is made with: its colour on Android, nothing on iOS. */
export function ageViewCreation(): { width: number | string; creationParams: CodecMap | null } {
  if (SystemUtils.isIOS) return { width: IOS_AGE_VIEW_WIDTH, creationParams: null };
  return {
    width: OVSizeFit.screenWidth || "100%",
    creationParams: new Map([["bgColor", AGE_SHEET_COLOR]]),
  };
}

/** The module's own picker: the generation ranges in a row, the current one marked; a tap picks one. */
function AgeRangeStrip({ ageTime, onPicked }: { ageTime: string; onPicked: (age: string) => void }) {
  OvDateUtils.initLocalDate();
  const [current, setCurrent] = useState(() => (ageTime === "" ? "" : OvDateUtils.getAgeShowName(ageTime)));
  const row = useRef<HTMLDivElement>(null);
  // The current range comes into view once, when the strip opens.
  useLayoutEffect(() => {
    row.current?.querySelector<HTMLElement>("[aria-selected='true']")?.scrollIntoView?.({ inline: "center" });
  }, []);
  return (
    <div ref={row} className="eui-age-strip" role="listbox" aria-label="年龄段">
      {[...OvDateUtils.data].map(([age, label]) => (
        <button
          key={age}
          type="button"
          role="option"
          aria-selected={label === current}
          className={label === current ? "eui-age-chip eui-age-chip-on" : "eui-age-chip"}
          onClick={() => {
            setCurrent(label);
            onPicked(age);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The sheet's content: title, the native age view, a divider and "取消". */
function UserAgeDialog({
  ageTime,
  onStandAlonePick,
  onCancel,
}: {
  ageTime: string;
  /** The module's own picker reports here; the host's reports as the host event "updateAge". */
  onStandAlonePick: (age: string) => void;
  onCancel: () => void;
}) {
  const { width, creationParams } = ageViewCreation();
  return (
    <div className="eui-age-sheet" data-testid="user-age-dialog" style={{ background: AGE_SHEET_COLOR }}>
      <div className="eui-age-title">选择年龄段</div>
      <UserAgeDialog.selectAgeView
        width={width}
        creationParams={creationParams}
        fallback={<AgeRangeStrip ageTime={ageTime} onPicked={onStandAlonePick} />}
      />
      <div className="eui-age-divider" />
      <button type="button" className="ov-press eui-age-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

UserAgeDialog.selectAgeView = ({
  width,
  creationParams,
  fallback,
}: {
  width: number | string;
  creationParams: CodecMap | null;
  fallback: ReactNode;
}) => (
  <PlatformViewSlot
    viewType={AGE_VIEW_TYPE}
    creationParams={creationParams}
    width={width}
    height={AGE_VIEW_HEIGHT}
    fallback={fallback}
    label="年龄段选择器"
  />
);

/** Opens the sheet without waiting for it; a tap outside or "取消" closes it. */
export function showUserAgeDialog(
  context: PageContextValue | null,
  ageTime: string,
  onStandAlonePick: (age: string) => void,
): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const handle = modalNavigator.show(
    <UserAgeDialog ageTime={ageTime} onStandAlonePick={onStandAlonePick} onCancel={() => handle.close()} />,
    { kind: "sheet", barrierDismissible: true, page: context, dragToClose: false },
  );
}
