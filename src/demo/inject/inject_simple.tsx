import { observable, runInAction } from "mobx";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { BaseController } from "../../base/base_controller";
import type { PageElement } from "../../base/base_page";
import { BaseView } from "../../base/base_view";
import { Get, OVGetController } from "../../base/controller_registry";
import { OVRoute } from "../../configuration/ov_route";
import type { PageContextValue } from "../../platform/page_container_view";

const ONE_SECOND_MS = 1_000;

/** A slow service: each answer, a second late, is one more than the last (0, 1, 2, …). */
export class Api extends OVGetController {
  count = 0;

  async getAge(): Promise<number> {
    await new Promise((resolve) => setTimeout(resolve, ONE_SECOND_MS));
    return this.count++;
  }
}

export class InjectSimpleController extends BaseController {
  /** Looked up, and so made, when the controller is made. */
  readonly api = Get.find(Api);
  private readonly value = observable.box(0);

  get obj(): number {
    return this.value.get();
  }

  set obj(v: number) {
    runInAction(() => this.value.set(v));
  }

  async getAge(): Promise<void> {
    const age = await this.api.getAge();
    if (!this.isClosed) this.obj = age;
  }
}

/** Registers the page's dependencies lazily: the service first, then the controller that looks it up. */
class InjectSimpleBinding {
  dependencies(): void {
    Get.lazyPut(Api, () => new Api());
    Get.lazyPut(InjectSimpleController, () => new InjectSimpleController());
  }

  /** The registrations end with the route that made them. */
  release(): void {
    Get.delete(InjectSimpleController);
    Get.delete(Api);
  }
}

class InjectSimpleView extends BaseView<InjectSimpleController> {
  override get pageName(): string {
    return "InjectSimplePage";
  }

  get controllerClass() {
    return InjectSimpleController;
  }

  build(element: PageElement): ReactNode {
    const context = element.context as PageContextValue | null;
    const c = this.controller;
    return (
      <div className="demo-plain-page" data-testid="inject-simple-page">
        <header className="demo-material-bar">
          <button
            type="button"
            className="demo-bar-back"
            aria-label="返回"
            onClick={() => void OVRoute.close(context)}
          >
            ‹
          </button>
          <h1>依赖管理</h1>
        </header>
        <div className="demo-inject-body" data-testid="inject-simple-value">
          {String(c.obj)}
        </div>
        <button type="button" className="demo-fab" aria-label="加一" onClick={() => void c.getAge()}>
          +
        </button>
      </div>
    );
  }
}

/** "依赖注入": the binding's registrations run when the route builds its page, before the page itself. */
export function InjectSimplePage() {
  const [binding] = useState(() => {
    const b = new InjectSimpleBinding();
    b.dependencies();
    return b;
  });
  const [view] = useState(() => new InjectSimpleView());
  useLayoutEffect(() => () => binding.release(), [binding]);
  return view.render();
}
