/** The app's shipped assets, by key ("assets/locations.txt"). */
export interface AssetBundle {
  /** The whole asset as UTF-8 text; a missing asset fails. */
  loadString(key: string): Promise<string>;
}

/** The assets of the web build (public/assets), fetched from where the app is served. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly _baseUrl: string = import.meta.env.BASE_URL) {}

  async loadString(key: string): Promise<string> {
    const url = `${this._baseUrl.endsWith("/") ? this._baseUrl : `${this._baseUrl}/`}${key}`;
    const response = await fetch(url);
    // A server that answers unknown paths with the app's page must not pass for the asset.
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || type.includes("text/html")) {
      throw new Error(`Unable to load asset: ${key} (status ${String(response.status)})`);
    }
    return response.text();
  }
}

export const rootBundle: AssetBundle = new WebAssetBundle();
