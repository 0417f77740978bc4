import type { ReactNode } from "react";
import { ImageSource } from "../utils/common_image_picker";

export { ImageSource };

/** How an editor picks pictures and draws the pictures of its document. */
export interface LorvexImageDelegate {
  /** The view of a picture from its source text (an "asset://" name, a web address or a picked file). */
  buildImage(source: string): ReactNode;
  /** The picked picture's source text, or "" when there is none or it is refused. */
  pickImage(source: ImageSource): Promise<string>;
}
