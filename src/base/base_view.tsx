import { runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from "react";
import type { ContainerInfo, ContainerLifecycleObserver, PageContainer } from "../platform/page_container";
import { useOptionalPageContext } from "../platform/page_container_view";
import { type PageLifeCycleObserver, withPageHooks } from "./base_controller";
import type { PageElement } from "./base_page";
import { type ControllerClass, Get, type OVGetController } from "./controller_registry";

/** The six page hooks and the route name, carried by a view or a stateful page itself. */
export abstract class PageHooks extends withPageHooks(class {}) {}

/** The hooks of a stateful page whose hooks do nothing: the page's route name alone. */
export class RoutePageHooks extends PageHooks {
  constructor(private readonly routeName: string) {
    super();
  }

  override get pageName(): string {
    return this.routeName;
  }
}

/**
 * A view bound to a controller registered elsewhere, under the view's tag. It never creates or deletes
 * that controller.
 */
export abstract class BaseView<T extends OVGetController> extends PageHooks {
  get tag(): string | undefined {
    return undefined;
  }
  abstract get controllerClass(): ControllerClass<T>;
  get controller(): T {
    return Get.find(this.controllerClass, this.tag);
  }
  abstract build(context: PageElement): ReactNode;

  render(): ReactElement {
    return <ViewLifeCycleElement view={this as BaseView<OVGetController>} />;
  }
}

function ViewLifeCycleElement({ view }: { view: BaseView<OVGetController> }) {
  const context = useOptionalPageContext();
  const ref = useRef<(PageElement & ContainerLifecycleObserver & { view: BaseView<OVGetController> }) | null>(
    null,
  );
  const container: PageContainer | null = context?.container ?? null;
  if (!ref.current) {
    const element = {
      page: view,
      view,
      context,
      onContainerDidShow(c: ContainerInfo) {
        if (c.pageName === element.view.pageName) element.view._onPageResume();
      },
      onContainerDidHide(c: ContainerInfo) {
        if (c.pageName === element.view.pageName) element.view._onPagePause();
      },
    };
    // The view's own start: what it reads is no read of this render's.
    runInAction(() => {
      view._onPageCreate(element);
      view._onPageStart();
    });
    container?.addLifecycleObserver(element);
    ref.current = element;
  }
  const element = ref.current;
  element.view = view;
  useLayoutEffect(
    () => () => {
      container?.removeLifecycleObserver(element);
      element.view._onPageStop();
      element.view._onPageDestroy();
    },
    [element, container],
  );
  return <Observer>{() => <>{element.view.build(element)}</>}</Observer>;
}

/**
 * A stateful page's lifecycle: create and start before the first build, then the container callbacks
 * for the page's own route name; stop, destroy and leaving the observers when it goes.
 */
export function useBaseLifeCycleState(hooks: PageLifeCycleObserver): PageElement {
  const context = useOptionalPageContext();
  const ref = useRef<(PageElement & ContainerLifecycleObserver & { hooks: PageLifeCycleObserver }) | null>(
    null,
  );
  if (!ref.current) {
    const state = {
      page: hooks,
      hooks,
      context,
      onContainerDidShow(c: ContainerInfo) {
        if (c.pageName === state.hooks.pageName) state.hooks._onPageResume();
      },
      onContainerDidHide(c: ContainerInfo) {
        if (c.pageName === state.hooks.pageName) state.hooks._onPagePause();
      },
    };
    runInAction(() => {
      hooks._onPageCreate(state);
      hooks._onPageStart();
    });
    context?.container.addLifecycleObserver(state);
    ref.current = state;
  }
  const state = ref.current;
  state.hooks = hooks;
  useLayoutEffect(
    () => () => {
      state.hooks._onPageStop();
      state.hooks._onPageDestroy();
      state.context?.container.removeLifecycleObserver(state);
    },
    [state],
  );
  return state;
}
