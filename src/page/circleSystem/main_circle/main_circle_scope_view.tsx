import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { PageStateRef } from "../../../base/base_change_notifier";
import { MainCircleByTypeViewmodel } from "./main_circle_by_type_viewmodel";
import { MainCircleCategoryViewmodel } from "./main_circle_category_viewmodel";
import { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";

/** The four view models of one main circle page, each made the first time a view reads it. */
export class MainCircleScope {
  private left?: MainCircleLeftViewmodel;
  private right?: MainCircleRightViewmodel;
  private category?: MainCircleCategoryViewmodel;
  private byType?: MainCircleByTypeViewmodel;

  constructor(
    readonly uid: number,
    readonly pageState: PageStateRef,
  ) {}

  get leftViewmodel(): MainCircleLeftViewmodel {
    this.left ??= new MainCircleLeftViewmodel(this.uid, this.pageState).start();
    return this.left;
  }

  get rightViewmodel(): MainCircleRightViewmodel {
    this.right ??= new MainCircleRightViewmodel(this.uid, this.pageState).start();
    return this.right;
  }

  get categoryViewmodel(): MainCircleCategoryViewmodel {
    this.category ??= new MainCircleCategoryViewmodel(this.uid, this.pageState).start();
    return this.category;
  }

  get byTypeViewmodel(): MainCircleByTypeViewmodel {
    this.byType ??= new MainCircleByTypeViewmodel(this.pageState).start();
    return this.byType;
  }

  /** The page goes: each view model that was made is disposed. */
  dispose(): void {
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
  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
      if (!given) scope.dispose();
    };
  }, [scope, given]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useMainCircleScope(): MainCircleScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("no main circle page offers its view models here");
  return scope;
}
