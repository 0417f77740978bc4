// The editor pages run in a shell of their own whose first locale is Chinese: the text-selection toolbar
// shows the toolkit's Chinese labels, never texts of the editor's own.
import { useEffect } from "react";
import { Log } from "../channels/log_channel";

/** The Chinese labels of the text-selection toolbar's actions. */
export const CHINESE_SELECTION_LABELS = {
  cut: "剪切",
  copy: "复制",
  paste: "粘贴",
  selectAll: "全选",
} as const;

/**
 * For a page that runs in a shell of its own with the Chinese labels (the wiki editor, a script's editor and
 * detail): the shell prints the paste label once as its labels load.
 */
export function useChineseLocalizations(): void {
  useEffect(() => Log.print(CHINESE_SELECTION_LABELS.paste), []);
}
