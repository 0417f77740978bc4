/*
 * Shows a view model handed down through React context. TestProviderPage creates the model and
 * provides it, and Consumer, deeper in the tree, fetches it with useTestViewModel, shows its count
 * and raises it on a tap. The components between them pass nothing along.
 */
import { observer } from "mobx-react-lite";
import { createContext, useContext, useState } from "react";
import { ChangeNotifier } from "../../base/change_notifier";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import "./test_pages.css";
import { PALETTE } from "../../common_widget/palette";

class TestViewModel extends ChangeNotifier {
  count1 = 0;

  addCount1(): void {
    // Raised before the listeners are told, so that they read the new number.
    this.count1 += 1;
    this.notifyListeners();
  }
}

/**
 * The null default marks a missing provider; useTestViewModel turns it into an error, so its
 * callers need no null check.
 */
const TestViewModelContext = createContext<TestViewModel | null>(null);

function useTestViewModel(): TestViewModel {
  const vm = useContext(TestViewModelContext);
  if (!vm) throw new Error("no TestViewModel is offered here");
  return vm;
}

const Consumer = observer(function Consumer() {
  const vm = useTestViewModel();
  return (
    <button
      type="button"
      className="test-provider-strip"
      data-testid="test-provider-count"
      onClick={() => vm.addCount1()}
    >
      {vm.count1}
    </button>
  );
});

/** The page reads the view model its opener offers above it. */
function TestProviderPageBody() {
  return (
    <div className="test-page" data-testid="test-provider-page">
      <CommonAppBar title="页面标题" backgroundColor={PALETTE.primary} />
      <div className="test-page-card">
        <CommonCardBackground child={<Consumer />} />
      </div>
    </div>
  );
}

/** "测试Provider" / "状态管理示例页面2": the page under a fresh view model (count 0) at each opening. */
export function TestProviderPage() {
  // The initialiser keeps one model for the life of the mount; built in the render body, it would
  // start again at 0 on each redraw.
  const [vm] = useState(() => new TestViewModel());
  return (
    <TestViewModelContext.Provider value={vm}>
      <TestProviderPageBody />
    </TestViewModelContext.Provider>
  );
}
