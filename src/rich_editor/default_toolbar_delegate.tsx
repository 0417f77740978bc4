/*
 * Builds the toolbar row used when an editor supplies none. `buildButtonList` puts image, heading
 * and link first and appends `formatButtons`, whose elements ask the current toolbar for their
 * button only when they render. That request can come back to `buildButton` here, which picks the
 * icon.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ImageButton } from "./image_button";
import { LinkButton } from "./link_dialog";
import type { LorvexScope } from "./scope";
import {
  HeadingButton,
  headingLevelButton,
  ICONS,
  LorvexButton,
  LorvexToolbarAction,
  type LorvexToolbarDelegate,
  useLorvexToolbar,
} from "./toolbar";

/**
 * Going through the hook lets `formatButtons` work without a toolbar argument; where the hook
 * yields no toolbar, the fragment is empty.
 */
const ButtonOf = observer(function ButtonOf({ action }: { action: LorvexToolbarAction }) {
  const toolbar = useLorvexToolbar();
  return <>{toolbar?.buildButton(action)}</>;
});

/** The formatting buttons after image, heading and link, in their order on the row. */
const FORMAT_ACTIONS = [
  LorvexToolbarAction.bold,
  LorvexToolbarAction.italic,
  LorvexToolbarAction.bulletList,
  LorvexToolbarAction.numberList,
  LorvexToolbarAction.quote,
  LorvexToolbarAction.code,
];

export function formatButtons(): ReactNode[] {
  return FORMAT_ACTIONS.map((a) => <ButtonOf key={a} action={a} />);
}

/** The toolbar of an editor that brings no delegate of its own: icons of our own. */
export class DefaultLorvexToolbarDelegate implements LorvexToolbarDelegate {
  buildButtonList(_editor: LorvexScope): ReactNode[] {
    return [
      <ImageButton key="image" />,
      <HeadingButton key="heading" />,
      <LinkButton key="link" />,
      ...formatButtons(),
    ];
  }

  buildButton(action: LorvexToolbarAction, onPressed?: () => void): ReactNode {
    // Heading levels are tried first, and only when that gives nothing does the action fall
    // through to its icon and size from `ICONS`.
    const level = headingLevelButton(action, onPressed);
    if (level) return level;
    const icon = ICONS[action];
    return (
      <LorvexButton
        key={action}
        action={action}
        icon={icon?.[0]}
        iconSize={icon?.[1]}
        onPressed={onPressed}
      />
    );
  }
}
