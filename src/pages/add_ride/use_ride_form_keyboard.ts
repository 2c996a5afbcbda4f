import { useEffect, useRef, useState } from "react";

import { usePlatform } from "../../widgets/platform_context";
import { easeIn, type ScrollController } from "./widgets/scroll_controller";

export interface RideFormKeyboard {
  readonly keyboardVisible: boolean;
  /** The blank room under the form's footer: 75 px for a new ride and 45 for an edit while the keyboard is up. */
  readonly keyboardSpacer: number;
}

/**
 * Follows the phone's on-screen keyboard for the ride form. When it comes up while the comment
 * field has the focus, the form jumps to offset 350 a millisecond later.
 */
export function useRideFormKeyboard(options: {
  readonly editMode: boolean;
  readonly commentFocused: () => boolean;
  readonly scrollController: ScrollController;
}): RideFormKeyboard {
  const { keyboardVisibility } = usePlatform();
  const [keyboard, setKeyboard] = useState<RideFormKeyboard>({ keyboardVisible: false, keyboardSpacer: 0 });
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const notifier = keyboardVisibility.createNotifier();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const keyboardListenerId = notifier.addNewListener((visible) => {
      const { editMode, commentFocused, scrollController } = latest.current;
      const spacer = visible ? (editMode ? 45 : 75) : 0;
      setKeyboard({ keyboardVisible: visible, keyboardSpacer: spacer });
      if (spacer !== 0 && commentFocused()) {
        timer = setTimeout(() => void scrollController.animateTo(350, 1, easeIn), 1);
      }
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      notifier.removeListener(keyboardListenerId);
      notifier.dispose();
    };
  }, [keyboardVisibility]);

  return keyboard;
}
