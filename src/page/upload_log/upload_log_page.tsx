/*
 * Draws a problem report with a description and an optional contact, and leaves the sending to its
 * controller. The page component creates that controller, registers it under a tag taken from the
 * page context and deletes it on unmount. The view names the same class and tag to reach it, then
 * passes it to an observer form that redraws as the description changes. The description lives in
 * the controller alone, while the contact is held both in component state and in the controller.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useId, useState } from "react";
import { type PageElement, pageScopeOf } from "../../base/base_page";
import { BaseView } from "../../base/base_view";
import { Get } from "../../base/controller_registry";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { OVImage } from "../../common_widget/ov_image";
import { CONTACT_MAX, CONTENT_MAX, UploadLogController } from "../../controller/upload_log_controller";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./upload_log.css";

/** Closes the keyboard: the focus moves off whatever field holds it. */
function unfocus(): void {
  // activeElement can be null, and not every element has a blur method, hence both optional steps.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A tap that no control takes closes the keyboard. */
function onBackgroundPointerDown(e: PointerEvent<HTMLElement>): void {
  // closest also matches from inside a control, such as the image in the service button. The label
  // around the description is not listed: a tap on its padding first drops the focus, and the
  // click that follows moves it into the textarea.
  if ((e.target as HTMLElement).closest("input, textarea, button")) return;
  unfocus();
}

class UploadLogView extends BaseView<UploadLogController> {
  constructor(private readonly registryTag: string | undefined) {
    super();
  }

  override get tag(): string | undefined {
    // Has to be the tag the page registered the controller with, or the view would look under the
    // wrong key.
    return this.registryTag;
  }

  get controllerClass() {
    return UploadLogController;
  }

  override get pageName(): string {
    return "ov://uploadLogPage";
  }

  /**
   * The button goes into an array of actions, so React needs the key on it.
   */
  Icon_onlineService(context: PageContextValue | null): ReactNode {
    return (
      <button
        key="service"
        type="button"
        className="ul-service ov-press"
        aria-label="在线客服"
        data-testid="upload-log-service"
        onClick={() => this.controller.Jump(context)}
      >
        <OVImage src="images/im_icon_customerservice.png" width={22} height={22} />
      </button>
    );
  }

  build(element: PageElement): ReactNode {
    return (
      <div
        className="ul-page"
        data-testid="upload-log-page"
        style={OVSizeFit.cssScale}
        onPointerDown={onBackgroundPointerDown}
      >
        <CommonAppBar title="问题反馈" actions={[this.Icon_onlineService(element.context)]} />
        <UploadLogForm c={this.controller} context={element.context} />
      </div>
    );
  }
}

/**
 * c.content is read inside this observer, so typing redraws the form and not the page around it.
 */
const UploadLogForm = observer(function UploadLogForm({
  c,
  context,
}: {
  c: UploadLogController;
  context: PageContextValue | null;
}) {
  const [contact, setContact] = useState("");
  // A generated id keeps the label tied to its own input when two reports are open at once.
  const contactId = useId();
  return (
    <div className="ul-body">
      {/* The whole box takes a tap into the field, which shows at most five lines before it scrolls. */}
      <label className="ul-description-box">
        <textarea
          className="ul-description"
          aria-label="问题描述"
          placeholder="请详细描述你遇到的问题(最多100字)"
          rows={5}
          maxLength={CONTENT_MAX}
          value={c.content}
          onChange={(e) => c.setContent(e.target.value)}
        />
      </label>
      <div className="ul-contact">
        <label htmlFor={contactId} style={{ flex: "none" }}>
          联系方式:
        </label>
        <input
          id={contactId}
          inputMode="numeric"
          placeholder="备注手机号或者微信号(选填)"
          maxLength={CONTACT_MAX}
          value={contact}
          onChange={(e) => {
            // Both writes are needed: the state redraws the controlled input, and the controller's
            // copy is the one within reach of uploadLog.
            setContact(e.target.value);
            c.contact = e.target.value;
          }}
        />
      </div>
      <div className="ul-note">请留下联系方式便于我们进行沟通</div>
      <button
        type="button"
        className="ul-submit ov-press"
        data-testid="upload-log-submit"
        onClick={() => {
          unfocus();
          // Nothing awaits a click handler, so a failed upload is caught and logged here;
          // otherwise it would be an unhandled rejection.
          c.uploadLog(context).catch((e) => Log.d("UploadLogPage", `upload failed: ${e}`));
        }}
      >
        提交
      </button>
      <div className="ul-echo" aria-hidden="true">
        {c.content}
      </div>
    </div>
  );
});

/**
 * "ov://uploadLogPage": the problem report. Its controller is made on the first build and goes with
 * the page; it is registered under the page's place, so two open reports never share one.
 */
export function UploadLogPage() {
  const context = useOptionalPageContext();
  // The initialiser runs once, so the tag stays the same over redraws, and the delete below hits
  // the entry that was put.
  const [tag] = useState(() => pageScopeOf(context));
  // Runs during the render rather than in an effect, because the view's render in this same pass
  // already needs the controller.
  useState(() => Get.put(new UploadLogController(), tag));
  useEffect(() => () => void Get.delete(UploadLogController, tag), [tag]);
  // A new view on each render loses nothing, since what must last sits in the registered
  // controller or in React state.
  return new UploadLogView(tag).render();
}
