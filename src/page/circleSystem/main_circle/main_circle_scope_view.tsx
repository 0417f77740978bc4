import { runInAction } from "mobx";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { PageStateRef } from "../../../base/base_change_notifier";
import type { ChangeNotifier, VoidCallback } from "../../../base/change_notifier";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { SightHold, SightHoldContext } from "../../../utils/in_sight";
import { whenAtRest, whenIdle } from "../../../utils/when_idle";
import { MainCircleByTypeViewmodel } from "./main_circle_by_type_viewmodel";
import { MainCircleCategoryViewmodel } from "./main_circle_category_viewmodel";
import { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";

/** How long the views of a tab under a dialog may wait for the browser to be idle before they draw what changed. */
const UNDER_DIALOG_DRAW_WAIT_MS = 1000;

/** The four view models of one main circle page, each made the first time a view reads it. */
export class MainCircleScope {
  private left?: MainCircleLeftViewmodel;
  private right?: MainCircleRightViewmodel;
  private category?: MainCircleCategoryViewmodel;
  private byType?: MainCircleByTypeViewmodel;
  private covered = false;
  private underDialog = false;
  private owed: VoidCallback[] = [];
  private cancelOwedDraw: (() => void) | null = null;

  constructor(
    readonly uid: number,
    readonly pageState: PageStateRef,
  ) {}

  get leftViewmodel(): MainCircleLeftViewmodel {
    this.left ??= this.drawn(new MainCircleLeftViewmodel(this.uid, this.pageState).start());
    return this.left;
  }

  get rightViewmodel(): MainCircleRightViewmodel {
    this.right ??= this.drawn(new MainCircleRightViewmodel(this.uid, this.pageState).start());
    return this.right;
  }

  get categoryViewmodel(): MainCircleCategoryViewmodel {
    this.category ??= this.drawn(new MainCircleCategoryViewmodel(this.uid, this.pageState).start());
    return this.category;
  }

  get byTypeViewmodel(): MainCircleByTypeViewmodel {
    this.byType ??= this.drawn(new MainCircleByTypeViewmodel(this.pageState).start());
    return this.byType;
  }

  /**
   * While a page covers the tab, its views draw what its answers changed once the browser is at rest,
   * all the changes of a while in one render, not as each answer comes nor in a gap of the page opening
   * over it (the tab out of sight, its render would only hold up the page's own); once it shows again
   * they draw at once. The answers land in the view models all the same.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.deferOrDraw();
  }

  /**
   * The same while a dialog stands over the tab: the tab stays in sight, but its answers and the frames
   * laying them out would hold up the dialog's opening; they are drawn within a second all the same,
   * and at once when the dialog goes.
   */
  setUnderDialog(under: boolean): void {
    this.underDialog = under;
    this.deferOrDraw();
  }

  private get deferring(): boolean {
    return this.covered || this.underDialog;
  }

  private deferOrDraw(): void {
    if (!this.deferring) this.dropOwed();
    else if (this.owed.length > 0) this.askOwedDraw();
    // What several view models owe is drawn in one render.
    runInAction(() => {
      for (const vm of [this.left, this.right, this.category, this.byType]) if (vm) this.drawn(vm);
    });
  }

  private readonly drawLater = (draw: VoidCallback) => {
    if (this.owed.push(draw) === 1) this.askOwedDraw();
  };

  /** The owed draw asked for again as the tab is now: under a page, or in sight under a dialog only. */
  private askOwedDraw(): void {
    this.cancelOwedDraw?.();
    this.cancelOwedDraw = this.covered
      ? whenAtRest(() => this.drawOwed())
      : whenIdle(() => this.drawOwed(), UNDER_DIALOG_DRAW_WAIT_MS);
  }

  /** The draws owed are not wanted: the tab shows again (and draws at once), or it goes. */
  private dropOwed(): void {
    this.owed.length = 0;
    this.cancelOwedDraw?.();
    this.cancelOwedDraw = null;
  }

  private drawOwed(): void {
    this.cancelOwedDraw = null;
    const draws = this.owed.splice(0);
    runInAction(() => {
      for (const draw of draws) draw();
    });
  }

  private drawn<T extends ChangeNotifier>(vm: T): T {
    vm.deferViews(this.deferring ? this.drawLater : null);
    return vm;
  }

  /** The page goes: each view model that was made is disposed. */
  dispose(): void {
    this.dropOwed();
    this.left?.dispose();
    this.right?.dispose();
    this.category?.dispose();
    this.byType?.dispose();
  }
}

const ScopeContext = createContext<MainCircleScope | null>(null);

/** Offers the page's view models below it; made once per page and disposed with it. */
export function MainCircleScopeProvider({
  uid,
  children,
  scope: given,
}: {
  uid: number;
  children: ReactNode;
  /** A scope made outside (tests); the provider then leaves its disposal to the caller. */
  scope?: MainCircleScope;
}) {
  // The page counts as mounted from its first build: its views start loads while it is being built.
  const state = useRef<{ mounted: boolean }>({ mounted: true });
  const [scope] = useState(() => given ?? new MainCircleScope(uid, state.current));
  const context = useOptionalPageContext();
  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
      if (!given) scope.dispose();
    };
  }, [scope, given]);
  // The tab's animations stop under any page opened over it, also one that lets the tab show through
  // its dimmed backdrop: the page's panel hides the rooms. A dialog of the tab's own leaves them going.
  const [sightHold] = useState(() => new SightHold());
  useEffect(() => {
    const { container, containerId, routeKey } = context ?? {};
    if (!container || containerId === undefined || routeKey === undefined) return;
    scope.setCovered(container.isCovered(containerId, routeKey));
    scope.setUnderDialog(container.isUnderDialog(containerId, routeKey));
    sightHold.set(container.isUnderPage(containerId, routeKey));
    const stops = [
      container.watchCovered(containerId, routeKey, (covered) => scope.setCovered(covered)),
      container.watchUnderDialog(containerId, routeKey, (under) => scope.setUnderDialog(under)),
      container.watchUnderPage(containerId, routeKey, (under) => sightHold.set(under)),
    ];
    return () => {
      for (const stop of stops) stop();
      scope.setCovered(false);
      scope.setUnderDialog(false);
      sightHold.set(false);
    };
  }, [scope, context, sightHold]);
  return (
    <ScopeContext.Provider value={scope}>
      <SightHoldContext.Provider value={sightHold}>{children}</SightHoldContext.Provider>
    </ScopeContext.Provider>
  );
}

export function useMainCircleScope(): MainCircleScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("no main circle page offers its view models here");
  return scope;
}
