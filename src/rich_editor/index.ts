// The rich-text editor's public surface. A page needs:
//   LorvexDocument.fromJsonText / toJsonText   stored documents (errors: LorvexDocumentError)
//   LorvexController                            one per open document; dispose() when the page closes
//   LorvexFocusNode, LorvexMode                 focus and edit/select mode, owned by the page
//   LorvexScaffold + LorvexEditor               the view (see editor.tsx)
//   OvImageDelegate, OVLorvexToolbarDelegate    the module's delegates
//   LinkDialog.close()                          before a page asks whether to leave
//   watchKeyboardInset                          keeps LorvexController.isKeyBoardShow in step
export * from "./attributes";
export { LorvexController } from "./controller";
export { LorvexDocument } from "./document";
export { LorvexEditor, LorvexScaffold } from "./editor";

export { LorvexFocusNode } from "./focus_node";

export { watchKeyboardInset } from "./keyboard_inset";
export { LinkDialog } from "./link_dialog";
export { LorvexMode } from "./mode";
export { OVLorvexToolbarDelegate, OvImageDelegate } from "./ov_delegates";
