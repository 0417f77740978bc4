import { runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { ContainerInfo, ContainerLifecycleObserver, PageContainer } from "../platform/page_container";
import { type PageContextValue, useOptionalPageContext } from "../platform/page_container_view";
import type { BaseController, BaseLifeCycleObserveController } from "./base_controller";
import { type ControllerClass, Get } from "./controller_registry";

/** The build context a page's hooks and builders are given: where the page lives. */
export interface PageElement {
  readonly page: unknown;
  readonly context: PageContextValue | null;
}

/**
 * A page view bound to one controller type, in the spirit of a widget: a plain object that a route builds
 * anew on every build, drawn by its element.
 */
abstract class OVStatelessWidget<T> {
  abstract get controller(): T | undefined;
  abstract build(context: PageElement): ReactNode;
}

/** The container-wide key under which a page finds its untagged controller. */
export function pageScopeOf(context: PageContextValue | null): string | undefined {
  return context ? `${context.containerId}/${context.routeKey ?? `#${context.routeIndex}`}` : undefined;
}

export abstract class BasePage<T extends BaseLifeCycleObserveController> extends OVStatelessWidget<T> {
  /** Set by the element before any lookup: the place of this page among the open pages. */
  _scope: string | undefined;

  constructor(private readonly controllerTagField?: string) {
    super();
  }

  /** The registry tag of the controller; absent for every page unless it composes one. */
  get controllerTag(): string | undefined {
    return this.controllerTagField;
  }

  abstract get controllerClass(): ControllerClass<T>;
  abstract generateController(): T;
  abstract buildWithProviders(context: PageElement): ReactNode;

  /**
   * The registry key. Two live pages of one type must not share an untagged controller, or closing one
   * would close the other's; so an absent tag means "this page's own", keyed by its container and route.
   */
  get registryTag(): string | undefined {
    return this.controllerTag ?? this._scope;
  }

  _findController(): T {
    const tag = this.registryTag;
    if (Get.isRegistered(this.controllerClass, tag)) return Get.find(this.controllerClass, tag);
    return Get.put(this.generateController(), tag);
  }

  get controller(): T {
    return this._findController();
  }

  build(context: PageElement): ReactNode {
    const content = this.buildWithProviders(context);
    return <ControllerProvider box={providerBoxOf(context)}>{content}</ControllerProvider>;
  }

  /** The element that draws this page. */
  render(): ReactElement {
    return <BasePageElementView page={this as BasePage<BaseLifeCycleObserveController>} />;
  }
}

// ---- the provider of a page's controller to its subtree ----

class ProviderBox {
  private value: BaseController | null = null;
  private version = 0;
  private readonly subscribers = new Set<() => void>();
  private readonly listener = () => {
    this.version++;
    for (const s of [...this.subscribers]) s();
  };

  constructor(private readonly create: () => BaseController) {}

  get wasRead(): boolean {
    return this.value !== null;
  }

  read(): BaseController {
    if (!this.value) {
      // Found once, for good: no view rebuilds on the lookup's registry reads.
      this.value = runInAction(this.create);
      this.value.addListener(this.listener);
    }
    return this.value;
  }

  subscribe = (s: () => void) => {
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  };

  getVersion = () => this.version;

  /** Leaving the tree: stop listening and drop the controller's listener list, when it was ever read. */
  close(): void {
    if (!this.value) return;
    this.value.removeListener(this.listener);
    this.value.dispose();
  }
}

const boxes = new WeakMap<PageElement, ProviderBox>();

function providerBoxOf(element: PageElement): ProviderBox {
  const box = boxes.get(element);
  if (!box) throw new Error("a page was built outside its element");
  return box;
}

const ProviderContext = createContext<ProviderBox | null>(null);

function ControllerProvider({ box, children }: { box: ProviderBox; children: ReactNode }) {
  return <ProviderContext.Provider value={box}>{children}</ProviderContext.Provider>;
}

/** The controller that the nearest page offers; the caller rebuilds on each `update` of it. */
export function useProvidedController<T extends BaseController>(type: ControllerClass<T>): T {
  const box = useContext(ProviderContext);
  if (!box) throw new Error(`no page offers a ${type.name} here`);
  useSyncExternalStore(box.subscribe, box.getVersion);
  const c = box.read();
  if (!(c instanceof type)) throw new Error(`the page offers a ${c.constructor.name}, not a ${type.name}`);
  return c;
}

// ---- the page element ----

interface ElementState extends PageElement, ContainerLifecycleObserver {
  page: BasePage<BaseLifeCycleObserveController>;
  container: PageContainer | null;
}

function BasePageElementView({ page }: { page: BasePage<BaseLifeCycleObserveController> }) {
  const context = useOptionalPageContext();
  page._scope = pageScopeOf(context);
  const ref = useRef<ElementState | null>(null);
  if (!ref.current) ref.current = mountElement(page, context);
  const element = ref.current;
  element.page = page;

  useLayoutEffect(
    () => () => {
      // The subtree goes first (the provider), then the element itself, then the registration.
      boxes.get(element)?.close();
      element.container?.removeLifecycleObserver(element);
      const p = element.page;
      p._findController()._onPageStop();
      p._findController()._onPageDestroy();
      Get.delete(p.controllerClass, p.registryTag);
    },
    [element],
  );

  return <Observer>{() => <>{element.page.build(element)}</>}</Observer>;
}

/**
 * Mount, in the page element's order: create (the lookup makes, registers and starts a missing
 * controller), start, join the container's observers; the first build follows. The controller's own
 * work, so none of what it reads is a read of the view's.
 */
function mountElement(
  page: BasePage<BaseLifeCycleObserveController>,
  context: PageContextValue | null,
): ElementState {
  return runInAction(() => {
    const element: ElementState = {
      page,
      context,
      container: context?.container ?? null,
      onContainerDidShow(c: ContainerInfo) {
        const ctl = element.page._findController();
        if (c.pageName === ctl.pageName) ctl._onPageResume();
      },
      onContainerDidHide(c: ContainerInfo) {
        const ctl = element.page._findController();
        if (c.pageName === ctl.pageName) ctl._onPagePause();
      },
    };
    boxes.set(element, new ProviderBox(() => element.page._findController()));
    page._findController()._onPageCreate(element);
    page._findController()._onPageStart();
    element.container?.addLifecycleObserver(element);
    const c = page.controller;
    if (!c.initialized) c.onStart();
    return element;
  });
}
