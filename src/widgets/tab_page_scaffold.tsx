import type { ReactNode } from "react";

import { KalomaAppBar } from "./kaloma_app_bar";
import { KalomaBackground } from "./kaloma_background";
import "./tab_page_scaffold.css";

export interface TabPageScaffoldProps {
  readonly title: string;
  readonly testId: string;
  readonly children?: ReactNode;
}

/** A tab body on the background: a transparent scaffold with the title bar and a scrolling body. */
export function TabPageScaffold({ title, testId, children }: TabPageScaffoldProps): ReactNode {
  return (
    <div className="tab-page" data-testid={testId}>
      <KalomaBackground />
      <div className="tab-page__scaffold">
        <KalomaAppBar title={title} backArrow={false} navigationIcon={false} />
        <div className="tab-page__body">{children}</div>
      </div>
    </div>
  );
}
