import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Orientation and status-bar look. */
export interface SystemChrome {
  /** Portrait, upright only. */
  setPreferredOrientationsPortraitUp(): Promise<void>;
  /** Dark status-bar icons (for the app's light backgrounds). */
  setDarkStatusBarIcons(): Promise<void>;
}

export class CapacitorSystemChrome implements SystemChrome {
  setPreferredOrientationsPortraitUp(): Promise<void> {
    return ScreenOrientation.lock({ orientation: "portrait-primary" });
  }

  setDarkStatusBarIcons(): Promise<void> {
    // The plugin's "Light" style is dark text for light backgrounds.
    return StatusBar.setStyle({ style: Style.Light });
  }
}

/** The web build has neither; tests see what was asked. */
export class InMemorySystemChrome implements SystemChrome {
  readonly calls: ("portraitUp" | "darkStatusBarIcons")[] = [];

  async setPreferredOrientationsPortraitUp(): Promise<void> {
    this.calls.push("portraitUp");
  }

  async setDarkStatusBarIcons(): Promise<void> {
    this.calls.push("darkStatusBarIcons");
  }
}
