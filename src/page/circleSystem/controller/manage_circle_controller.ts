import { BaseController } from "../../../base/base_controller";

/** The registry tag of a circle's management controller. */
export function manageCircleTag(circleId: number): string {
  return `circle_${circleId}`;
}

/**
 * The controller of a circle's management pages, registered under `manageCircleTag`. The members page
 * drops it, so that management pages opened later read the circle afresh.
 */
export class ManageCircleController extends BaseController {
  constructor(readonly circleId: number) {
    super();
  }
}
