import type { ReactNode } from "react";

/**
 * A stand-in for the virtual list's module in jsdom, which lays nothing out (the real list would
 * draw no row): every row is drawn. `vi.mock("react-virtuoso", () => import(".../every_row_virtual_list"))`.
 */
export function Virtuoso<T>({
  data,
  itemContent,
}: {
  data: T[];
  itemContent: (index: number, item: T) => ReactNode;
}): ReactNode {
  return (
    <div>
      {data.map((item, index) => (
        <div key={index}>{itemContent(index, item)}</div>
      ))}
    </div>
  );
}
