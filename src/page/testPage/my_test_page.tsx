/*
 * A test page for controllers shared by tag: it shows a count and can push another page of its own
 * route with a random uid. MyTestPage builds a view for its uid, the view names the tag and makes
 * the controller, and Body finds that controller and observes its count. The count grows by taps
 * and by a timer begun at each page start.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { OVRoute } from "../../configuration/ov_route";
import { randomInt } from "../../platform/clock";
import type { PageContextValue } from "../../platform/page_container_view";
import "./test_pages.css";
import { PALETTE } from "../../common_widget/palette";

const LATER_MS = 5_000;
const RANDOM_UID_BOUND = 10_000_000;

class MyTestPageController extends BaseLifeCycleObserveController {
  /**
   * After one page start and five seconds the count reads 6, and a tap then makes it 7.
   */
  count = 1;

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }

  override get pageName(): string {
    return "ov://myTestPage";
  }

  /** Each start adds 5 five seconds later; the controller's close cancels what is still waiting. */
  override onPageStart(): void {
    this.startTimer(LATER_MS, () => this.add(5));
  }

  /**
   * Both the timer and the button come through here, and the action makes the change one MobX
   * update that redraws Body.
   */
  add(n: number): void {
    runInAction(() => {
      this.count += n;
    });
  }
}

const Body = observer(function Body({ context }: { context: PageContextValue | null }) {
  // Looked up by class, so Body works only below a view that provides this controller.
  const c = useProvidedController(MyTestPageController);
  return (
    <div className="test-page-center">
      <button
        type="button"
        className="test-text-button"
        onClick={() =>
          OVRoute.open("ov://myTestPage", context, { urlParams: { uid: randomInt(RANDOM_UID_BOUND) } })
        }
      >
        Push New Page
      </button>
      <button type="button" className="test-text-button" data-testid="my-test-count" onClick={() => c.add(1)}>
        {`count is ${c.count}`}
      </button>
    </div>
  );
});

/** One controller per uid: two pages of one uid share their count. */
class MyTestPageView extends BasePage<MyTestPageController> {
  static readonly TAG_PREFIX = "MyTestPage";

  constructor(readonly uid: number) {
    // The uid is part of the tag: uid 7 gives "MyTestPage_7", and a page opened without a uid
    // falls under "MyTestPage_0".
    super(`${MyTestPageView.TAG_PREFIX}_${uid}`);
  }

  get controllerClass() {
    return MyTestPageController;
  }

  generateController(): MyTestPageController {
    return new MyTestPageController();
  }

  buildWithProviders(element: PageElement): ReactNode {
    return (
      <div className="test-page" data-testid="my-test-page" data-tag={this.controllerTag}>
        <CommonAppBar title="页面标题" backgroundColor={PALETTE.primary} />
        <Body context={element.context} />
      </div>
    );
  }
}

/** "ov://myTestPage" {"uid"}. */
export function MyTestPage({ uid = 0 }: { uid?: number }) {
  // The view is made anew at each render, so it must hold nothing but the uid; what has to last
  // belongs in the controller.
  return new MyTestPageView(uid).render();
}
