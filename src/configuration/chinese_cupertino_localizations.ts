// The editor pages run in a shell of their own whose first locale is Chinese: the text-selection toolbar
// shows the toolkit's Chinese labels, never texts of the editor's own.

/** The Chinese labels of the text-selection toolbar's actions. */
export const CHINESE_SELECTION_LABELS = {
  cut: "剪切",
  copy: "复制",
  paste: "粘贴",
  selectAll: "全选",
} as const;
