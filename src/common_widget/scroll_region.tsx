import type { ComponentProps } from "react";

/**
 * A box that scrolls: it takes the keyboard's focus itself, so that a list whose rows take none (records,
 * ranks, a strip of pictures) can still be scrolled by keys.
 */
export function ScrollRegion(props: ComponentProps<"div">) {
  // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys
  return <div tabIndex={0} {...props} />;
}
