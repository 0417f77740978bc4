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
export { ChangeSource, type DocumentChange, LorvexDocument, LorvexDocumentError } from "./document";
export { LorvexEditor, type LorvexEditorProps, LorvexScaffold } from "./editor";
export { DiffResult, fastDiff, getPositionDelta } from "./fast_diff";
export { LorvexFocusNode } from "./focus_node";
export { ImageSource, type LorvexImageDelegate } from "./image_delegate";
export { watchKeyboardInset } from "./keyboard_inset";
export { LinkDialog } from "./link_dialog";
export { FocusOwner, LorvexMode } from "./mode";
export { OVLorvexToolbarDelegate, OvImageDelegate } from "./ov_delegates";
export { TextSelection } from "./selection";
export { LorvexTheme, LorvexThemeData } from "./theme";
export { LorvexToolbarAction, type LorvexToolbarDelegate } from "./toolbar";
