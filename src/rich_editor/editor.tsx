// How a page places an editor:
//
//   <LorvexScaffold editor={
//     <LorvexEditor controller={c} focusNode={f} mode={LorvexMode.edit}
//                   toolbarDelegate={new OVLorvexToolbarDelegate()} imageDelegate={new OvImageDelegate()} />
//   } />
//
// The page owns the controller and the focus node (and disposes the controller); the editor owns its
// scope. The toolbar goes up in the scaffold's slot when the editor first has focus and stays there.
import { observer } from "mobx-react-lite";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import type { LorvexController } from "./controller";
import { DefaultLorvexToolbarDelegate } from "./default_toolbar_delegate";
import { LorvexEditableText } from "./editable_text";
import type { LorvexFocusNode } from "./focus_node";
import type { LorvexImageDelegate } from "./image_delegate";
import { FocusOwner, type LorvexMode } from "./mode";
import { LorvexScope, LorvexScopeAccess } from "./scope";
import { LorvexTheme, LorvexThemeData } from "./theme";
import { LorvexToolbar, type LorvexToolbarDelegate } from "./toolbar";
import "./rich_editor.css";

type ToolbarBuilder = () => ReactNode;

export interface LorvexScaffoldState {
  showToolbar(builder: ToolbarBuilder): void;
  hideToolbar(builder: ToolbarBuilder): void;
}

const ScaffoldContext = createContext<LorvexScaffoldState | null>(null);

/** The editor over its toolbar slot. */
export function LorvexScaffold({ editor }: { editor: ReactNode }) {
  const [builder, setBuilder] = useState<{ build: ToolbarBuilder } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo<LorvexScaffoldState>(
    () => ({
      showToolbar: (build) => setBuilder({ build }),
      // A toolbar once shown stays in the slot; hiding only redraws it.
      hideToolbar: () => rebuild(),
    }),
    [],
  );
  return (
    <ScaffoldContext.Provider value={state}>
      <div className="lv-scaffold">
        <div className="lv-scaffold-editor">{editor}</div>
        {builder ? builder.build() : null}
      </div>
    </ScaffoldContext.Provider>
  );
}

export interface LorvexEditorProps {
  controller: LorvexController;
  focusNode: LorvexFocusNode;
  autofocus?: boolean;
  mode: LorvexMode;
  /** Chooses the toolbar's buttons; absent on a read-only page (the default delegate then). */
  toolbarDelegate?: LorvexToolbarDelegate | null;
  imageDelegate?: LorvexImageDelegate | null;
  keyboardAppearance?: "dark" | "light";
  /** Shown above the first line, scrolling with the document. */
  header?: ReactNode;
}

const defaultDelegate = new DefaultLorvexToolbarDelegate();

export const LorvexEditor = observer(function LorvexEditor(props: LorvexEditorProps) {
  const enclosing = LorvexTheme.useOf({ nullOk: true });
  const theme = useMemo(() => LorvexThemeData.fallback().merge(enclosing), [enclosing]);
  const scaffold = useContext(ScaffoldContext);
  if (!scaffold)
    throw new Error("LorvexScaffold.of() called with a context that does not contain a LorvexScaffold.");
  const [scope] = useState(
    () =>
      new LorvexScope({
        mode: props.mode,
        controller: props.controller,
        focusNode: props.focusNode,
        imageDelegate: props.imageDelegate ?? null,
      }),
  );
  // The scope tells its listeners (the toolbar slot among them) of a change: never while this renders.
  useLayoutEffect(() => {
    scope.controller = props.controller;
    scope.focusNode = props.focusNode;
    scope.setMode(props.mode);
    scope.setImageDelegate(props.imageDelegate ?? null);
  });

  const toolbarKey = useRef<number | null>(null);
  const nextKey = useRef(1);
  const delegate = props.toolbarDelegate ?? defaultDelegate;
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;

  useEffect(() => {
    // The slot keeps drawing the last toolbar after a blur; a new focus puts up a fresh one (new key).
    const build = () => (
      <LorvexToolbar
        key={toolbarKey.current ?? 0}
        editor={scope}
        delegate={delegateRef.current}
        theme={theme}
      />
    );
    const takeDown = () => {
      if (toolbarKey.current === null) return;
      scaffold.hideToolbar(build);
      toolbarKey.current = null;
    };
    const handleChange = () => {
      if (scope.focusOwner === FocusOwner.none) takeDown();
      else if (toolbarKey.current === null) {
        toolbarKey.current = nextKey.current++;
        scaffold.showToolbar(build);
      }
    };
    scope.addListener(handleChange);
    handleChange();
    return () => {
      scope.removeListener(handleChange);
      takeDown();
    };
  }, [scope, scaffold, theme]);

  useEffect(() => () => scope.dispose(), [scope]);

  return (
    <LorvexTheme.Provider value={theme}>
      <LorvexScopeAccess value={scope}>
        <LorvexEditableText
          autofocus={props.autofocus ?? false}
          mode={props.mode}
          theme={theme}
          header={props.header}
          keyboardAppearance={props.keyboardAppearance ?? "dark"}
        />
      </LorvexScopeAccess>
    </LorvexTheme.Provider>
  );
});
