import { runInAction } from "mobx";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { CircleViewModel } from "../controller/circle_view_model";

const ViewModelContext = createContext<CircleViewModel | null>(null);

/**
 * Offers the members page's view model to its tabs and rows: made once with the page and disposed with
 * it, so its bus subscription and timers end when the page goes.
 */
export function CircleViewModelProvider({
  myRole,
  children,
  viewModel: given,
}: {
  myRole: number;
  children: (viewModel: CircleViewModel) => ReactNode;
  /** A view model made outside (tests); the provider then leaves its disposal to the caller. */
  viewModel?: CircleViewModel;
}) {
  // The page counts as mounted from its first build: its views start loads while it is being built.
  const state = useRef<{ mounted: boolean }>({ mounted: true });
  // Made in the view model's own right: what it reads as it starts is none of this view's.
  const [viewModel] = useState(() =>
    runInAction(() => {
      const vm = given ?? new CircleViewModel(state.current);
      vm.myRole = myRole;
      return vm;
    }),
  );
  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
      if (!given) viewModel.dispose();
    };
  }, [viewModel, given]);
  return <ViewModelContext.Provider value={viewModel}>{children(viewModel)}</ViewModelContext.Provider>;
}

export function useCircleViewModel(): CircleViewModel {
  const vm = useContext(ViewModelContext);
  if (!vm) throw new Error("no circle members page offers its view model here");
  return vm;
}
