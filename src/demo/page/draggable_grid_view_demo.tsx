/*
 * Keeps the order of a grid's texts in component state: the grid reports a finished drag as two
 * indexes, and the updater turns them into a new array that is rendered again.
 */
import { useState } from "react";
import { SortableGridView } from "../../common_widget/sortable_grid_view";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";

/** "拖拽的GridView": twenty texts appended to the list it is handed, in a grid of 3 whose items are dragged to new places. */
export function DraggableGridViewDemo({ list = [] }: { list?: string[] }) {
  const context = useOptionalPageContext();
  // Passed as a function so that later renders do not append another twenty texts.
  const [items, setItems] = useState<string[]>(() => {
    for (let x = 0; x < 20; x++) list.push(`x = ${x}`);
    return list;
  });
  return (
    <div className="demo-plain-page" data-testid="draggable-grid-demo">
      <header className="demo-material-bar">
        <button
          type="button"
          className="demo-bar-back"
          aria-label="返回"
          onClick={() => void OVRoute.close(context)}
        >
          ‹
        </button>
        <h1>拖拽的GridView</h1>
      </header>
      <div className="demo-grid-body">
        <SortableGridView
          items={items}
          crossAxisCount={3}
          childAspectRatio={3}
          addItemBuilder={() => null}
          onReorder={(from, to) =>
            setItems((now) => {
              // splice works in place, so it runs on a copy: React needs a new array to notice the
              // change.
              const next = [...now];
              const [moved] = next.splice(from, 1);
              // The index counts after the removal: moving 0 to 2 in a, b, c, d leaves b, c, d,
              // then gives b, c, a, d.
              next.splice(to, 0, moved);
              return next;
            })
          }
          itemBuilder={(text) => (
            <div className="demo-grid-card" data-testid="demo-grid-item">
              {text}
            </div>
          )}
        />
      </div>
    </div>
  );
}
