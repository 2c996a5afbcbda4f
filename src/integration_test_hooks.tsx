import { useState, useSyncExternalStore, type ReactNode } from "react";

import { SentryErrorReporter, type RecordedReport } from "./utils/error_reporter";
import { MockData } from "./utils/mock_data";
import type { SampleDocuments } from "./utils/sample_documents";

/** What scripted browser runs may do in "integration_test" mode (`window.__kalomaTest`). */
export interface KalomaTestHooks {
  /** The next render of the current tab's body throws this message. */
  throwInView(message: string): void;
  /** Throws from a timer, outside every handler. */
  throwUncaught(message: string): void;
  /** Rejects a promise that nobody handles. */
  rejectUnhandled(message: string): void;
  /** Every error that reached the error reporter, oldest first. */
  readonly errorReports: readonly RecordedReport[];
}

// Each request to fail bumps the generation; a trigger fails when it sees a newer one than it was
// mounted with, so the body built after the failure renders normally.
let viewErrorGeneration = 0;
let viewErrorMessage = "";
const listeners = new Set<() => void>();

function ThrowingView({ message }: { readonly message: string }): ReactNode {
  throw new Error(message);
}

/** Sits in the tab body; renders a failing view when asked to. */
export function ViewErrorTrigger(): ReactNode {
  const [mountedGeneration] = useState(viewErrorGeneration);
  const generation = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => viewErrorGeneration,
  );
  return generation > mountedGeneration ? <ThrowingView message={viewErrorMessage} /> : null;
}

export function createTestHooks(): KalomaTestHooks {
  return {
    throwInView(message: string): void {
      viewErrorMessage = message;
      viewErrorGeneration += 1;
      for (const listener of [...listeners]) listener();
    },
    throwUncaught(message: string): void {
      setTimeout(() => {
        throw new Error(message);
      });
    },
    rejectUnhandled(message: string): void {
      void Promise.reject(new Error(message));
    },
    errorReports: SentryErrorReporter.recordedReports,
  };
}

/**
 * Puts the sample answers a scripted run left in `window.__kalomaSampleDocuments` (through a script
 * that runs before the app) in place of the built-in ones.
 */
export function applySampleDocuments(): void {
  const documents: unknown = window.__kalomaSampleDocuments;
  if (documents === null || typeof documents !== "object") return;
  MockData.replaceDocuments(documents);
}

declare global {
  interface Window {
    __kalomaTest?: KalomaTestHooks;
    __kalomaSampleDocuments?: SampleDocuments;
  }
}
