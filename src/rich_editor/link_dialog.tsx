// The link button and its dialog: an address of a listed site and an optional name (at most 20
// characters), inserted as linked text at the selection's base.
import { observer } from "mobx-react-lite";
import Delta from "quill-delta";
import { useEffect, useRef, useState } from "react";
import { useCharacterLimit } from "../common_widget/character_limit";
import { type ModalHandle, modalNavigator } from "../common_widget/modal_navigator";
import { OVImage } from "../common_widget/ov_image";
import { Strings } from "../utils/system_utils_config";
import { LinkController, readWhiteList } from "./link_controller";
import { TextSelection } from "./selection";
import { LorvexToolbarAction, useLorvexToolbar } from "./toolbar";

export interface LinkResult {
  address: string;
  addressName: string;
}

const LINK_NAME_MAX = 20;
export const DEFAULT_LINK_NAME = "网页链接";
const EMPTY_ADDRESS_TIP = "请先填写链接";
const supportedSitesText = () => `仅支持淘宝，闲鱼，B站，网易云和${Strings.APP_NAME}链接`;

/** The change that inserts the linked name at the selection's base, and the selection after it. */
export function linkInsertion(
  selection: TextSelection,
  result: LinkResult,
): { change: Delta; selection: TextSelection } {
  const base = selection.baseOffset;
  const n = result.addressName.length;
  return {
    change: new Delta().retain(base).insert(result.addressName, { a: result.address }),
    selection: new TextSelection(base + n, selection.extentOffset + n),
  };
}

/** The dialog's content; `open` is set while a dialog is really on screen. */
const LinkPage = observer(function LinkPage({
  controller,
  onDone,
}: {
  controller: LinkController;
  onDone: (result: LinkResult | null) => void;
}) {
  const [address, setAddress] = useState("");
  const [name, setName] = useState("");
  const nameLimit = useCharacterLimit(name, LINK_NAME_MAX, setName);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const confirm = async () => {
    if (address === "") {
      controller.showTip(EMPTY_ADDRESS_TIP);
      return;
    }
    if (await controller.checkUrl(address)) onDone({ address, addressName: name || DEFAULT_LINK_NAME });
    else controller.showTip(supportedSitesText());
  };
  return (
    <div className="lv-link-page" role="dialog" aria-modal="true" aria-label="添加链接">
      {controller.tipText ? (
        <div className="lv-link-tip" role="alert" data-testid="lv-link-tip">
          <OVImage src="images/Invitecode_tips.webp" width={13} height={13} />
          <span>{controller.tipText}</span>
        </div>
      ) : (
        <div style={{ height: 34 }} />
      )}
      <div className="lv-link-card">
        <div className="lv-link-title">
          <OVImage src="images/quanzi_icon_link_yellow.webp" width={18} height={18} />
          <span>添加链接</span>
        </div>
        <div className="lv-link-note">{supportedSitesText()}</div>
        <div className="lv-link-field">
          <input
            ref={field}
            aria-label="链接地址"
            placeholder="链接地址"
            data-testid="lv-link-address"
            value={address}
            onChange={(e) => {
              setAddress(e.target.value);
              controller.setShowDelete(e.target.value !== "");
            }}
          />
          {controller.isShowDelete ? (
            <button
              type="button"
              className="lv-link-clear"
              aria-label="清空链接地址"
              onClick={() => {
                setAddress("");
                controller.setShowDelete(false);
              }}
            >
              <OVImage src="images/quanzi_icon_link_delete.webp" width={13} height={13} />
            </button>
          ) : (
            <span style={{ width: 13, height: 13, flex: "none" }} />
          )}
        </div>
        <div style={{ height: 12 }} />
        <div className="lv-link-field">
          <input
            aria-label="链接名称"
            placeholder="链接名称 (最多20字）"
            data-testid="lv-link-name"
            {...nameLimit}
          />
        </div>
        <div className="lv-link-buttons">
          <button type="button" onClick={() => onDone(null)}>
            取消
          </button>
          <button type="button" className="lv-link-confirm" onClick={() => void confirm()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
});

export class LinkDialog {
  private static openDialog: { close: () => void } | null = null;

  /** Shows the dialog; completes with the result, or null when it was closed without one. */
  static showLinkEditDialog(whiteList: () => Promise<string[]> = readWhiteList): Promise<LinkResult | null> {
    const controller = new LinkController(whiteList);
    let result: LinkResult | null = null;
    let entry: ModalHandle | null = null;
    // Closes this dialog only: a check answered after it went (closed by the barrier or back) must not
    // close a dialog opened since, which would lose the address typed there.
    const handle = {
      close: () => {
        if (LinkDialog.openDialog === handle) LinkDialog.openDialog = null;
        entry?.close();
      },
    };
    LinkDialog.openDialog = handle;
    const onDone = (r: LinkResult | null) => {
      if (LinkDialog.openDialog !== handle) return;
      result = r;
      handle.close();
    };
    entry = modalNavigator.show(<LinkPage controller={controller} onDone={onDone} />, {
      kind: "dialog",
      barrierDismissible: true,
    });
    return entry.closed.then(() => {
      if (LinkDialog.openDialog === handle) LinkDialog.openDialog = null;
      controller.dispose();
      return result;
    });
  }

  /** Closes the dialog if one is really open (a page calls it before it leaves). */
  static close(): void {
    LinkDialog.openDialog?.close();
  }

  static get isOpen(): boolean {
    return LinkDialog.openDialog !== null;
  }
}

/** The toolbar's link button: asks for an address and inserts the linked name. */
export const LinkButton = observer(function LinkButton() {
  const toolbar = useLorvexToolbar();
  if (!toolbar) return null;
  const showEditDialog = async () => {
    const controller = toolbar.editor.controller;
    // Taken before the dialog's field takes the focus, which collapses the editor's selection.
    const before = controller.selection;
    const result = await LinkDialog.showLinkEditDialog();
    if (!result) return;
    const { change, selection } = linkInsertion(before, result);
    controller.compose(change, selection);
  };
  return <>{toolbar.buildButton(LorvexToolbarAction.link, () => void showEditDialog())}</>;
});
