import { makeObservable, observable, runInAction } from "mobx";

/**
 * The editor's focus, owned by the page. The editor attaches its hidden text field (the connection to
 * the system keyboard); focus is that field's focus.
 */
export class LorvexFocusNode {
  hasFocus = false;
  private element: HTMLTextAreaElement | null = null;
  private readonly onFocus = () => runInAction(() => (this.hasFocus = true));
  private readonly onBlur = () => runInAction(() => (this.hasFocus = false));

  constructor() {
    makeObservable(this, { hasFocus: observable });
  }

  attach(element: HTMLTextAreaElement): void {
    this.detach();
    this.element = element;
    element.addEventListener("focus", this.onFocus);
    element.addEventListener("blur", this.onBlur);
    runInAction(() => (this.hasFocus = document.activeElement === element));
  }

  detach(): void {
    if (!this.element) return;
    this.element.removeEventListener("focus", this.onFocus);
    this.element.removeEventListener("blur", this.onBlur);
    this.element = null;
    runInAction(() => (this.hasFocus = false));
  }

  get attached(): HTMLTextAreaElement | null {
    return this.element;
  }

  /** Must run inside the user's gesture on a phone, or its web view keeps the keyboard down. */
  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.element?.blur();
  }
}
