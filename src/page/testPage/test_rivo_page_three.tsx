/*
 * Shows an observable map as a virtual list and logs which rows are built and drawn. The page
 * registers one TestRivoController; Header and Rows get it as a prop, while each row finds it in
 * the registry. A tap on a row raises that row's number, and a tap on the header appends an entry.
 * What redraws depends on which part of the map a component reads.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { BaseController } from "../../base/base_controller";
import { Get } from "../../base/controller_registry";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { debugPrint } from "../../utils/debug_print";
import "./test_pages.css";
import { PALETTE } from "../../common_widget/palette";

const INITIAL_ENTRIES = 20;
const ROW_HEIGHT = 60;

export class TestRivoController extends BaseController {
  readonly count1 = observable.box(0);
  /**
   * Row index to the number shown in that row. Entries are added and changed but not removed, so
   * the keys run from 0 without gaps.
   */
  readonly map = observable.map<number, number>();

  constructor() {
    super();
    for (let i = 0; i < INITIAL_ENTRIES; i++) runInAction(() => this.map.set(i, i));
  }

  onClick(index: number): void {
    // Row 5 starts with 5 and shows 6 after one tap. A key not yet in the map counts from 0.
    runInAction(() => this.map.set(index, (this.map.get(index) ?? 0) + 1));
  }

  async addInfo(): Promise<void> {
    // The size is the next free key because the keys have no gaps: with 20 entries, 0 to 19, it
    // adds 20 with the value 20.
    runInAction(() => this.map.set(this.map.size, this.map.size));
  }
}

const TestItemWidget = observer(function TestItemWidget({ index }: { index: number }) {
  debugPrint(`TestItemWidget build ${index}`);
  // Reading a single key makes the row depend on that entry alone, so a tap on one row leaves the
  // others undrawn.
  const c = Get.find(TestRivoController);
  return (
    <button type="button" className="test-rivo-row ov-press" onClick={() => c.onClick(index)}>
      {c.map.get(index)}
    </button>
  );
});

const Header = observer(function Header({ c }: { c: TestRivoController }) {
  const tap = () => {
    void c.addInfo();
    const record = { time: "aaa", circleIdList: Array.from({ length: 10 }, (_, i) => i) };
    debugPrint(`RecommendUnexposureBean:${JSON.stringify(JSON.parse(JSON.stringify(record)))}`);
    const now = Date.now();
    debugPrint(`diff:${Math.trunc((now - Math.trunc(now)) / 3_600_000)}`);
  };
  return (
    <button type="button" className="test-rivo-header" data-testid="test-rivo-header" onClick={tap}>
      {`List size:${c.map.size} , count1:${c.count1.get()}`}
    </button>
  );
});

const Rows = observer(function Rows({ c }: { c: TestRivoController }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Reads the keys and not the values: a new entry redraws the list, a changed number does not.
  const keys = [...c.map.keys()];
  const report = () => {
    const drawn = [...(scroller.current?.querySelectorAll("[data-row-index]") ?? [])].map((e) =>
      Number(e.getAttribute("data-row-index")),
    );
    // With no rows drawn, Math.min and Math.max would give Infinity and -Infinity, so nothing is
    // logged then.
    if (drawn.length > 0) debugPrint(`firstIndex: ${Math.min(...drawn)}, lastIndex: ${Math.max(...drawn)}`);
  };
  // No dependency list, so the range is logged after every render of Rows. Scrolling logs it
  // separately, from the next animation frame.
  useLayoutEffect(report);
  return (
    <div ref={scroller} className="test-rivo-scroll" onScroll={() => requestAnimationFrame(report)}>
      <OVVirtualList
        items={keys}
        overscan={0}
        measure={false}
        estimateSize={() => ROW_HEIGHT}
        rowKey={(k) => k}
        renderRow={(k) => <TestItemWidget index={k} />}
      />
    </div>
  );
});

/** "状态管理示例页面": rows of an observable map, each redrawn alone when its number changes. */
export function TestRivoPageThree() {
  // Registered while the page first renders, because the rows below call Get.find during their own
  // render; an effect would come too late.
  const [c] = useState(() => Get.put(new TestRivoController()));
  useLayoutEffect(() => () => void Get.delete(TestRivoController), []);
  return (
    <div className="test-page" data-testid="test-rivo-page-three">
      <CommonAppBar title="页面标题" backgroundColor={PALETTE.primary} />
      <div className="test-page-card">
        <CommonCardBackground
          child={
            <div className="test-rivo-body">
              <Header c={c} />
              <Rows c={c} />
            </div>
          }
        />
      </div>
    </div>
  );
}
