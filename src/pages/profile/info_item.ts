import { BuildSettings } from "../../utils/build_settings";

/** One information link of the profile page: its label and the web address it opens. */
export class InfoItem {
  private static _allItems: readonly InfoItem[] | null = null;

  constructor(
    readonly label: string,
    readonly url: string,
  ) {}

  /** The four pages of the service's web site, in the order shown. */
  static get allItems(): readonly InfoItem[] {
    if (InfoItem._allItems === null) {
      const base = BuildSettings.serviceBaseAddress.replace(/\/+$/, "");
      InfoItem._allItems = Object.freeze([
        new InfoItem("O nas", `${base}/about?ui=mobile`),
        new InfoItem("Pogosta vprašanja", `${base}/faq?ui=mobile`),
        new InfoItem("Izjava o zasebnosti", `${base}/privacy?ui=mobile`),
        new InfoItem("Kaloma in TIVRA", `${base}/pages/tivra?ui=mobile`),
      ]);
    }
    return InfoItem._allItems;
  }
}
