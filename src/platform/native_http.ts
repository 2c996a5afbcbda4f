import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";

export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text, sent as it is under the request's own content type. */
  readonly data?: string;
}

export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text (a body the native side decoded as JSON is written back as JSON text). */
  readonly body: string;
  /** The address the answer came from, as the native side tells it. */
  readonly url: string | null;
}

/** The phone's own HTTP stack, which never follows a redirect by itself: a 3xx comes back as it is. */
export interface NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

type HttpPlugin = { request(options: HttpOptions): Promise<HttpResponse> };

function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data) ?? "";
}

function headerValueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.join(", ");
  return JSON.stringify(value) ?? "";
}

function headerTexts(headers: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) texts[name.toLowerCase()] = headerValueText(value);
  }
  return texts;
}

/**
 * Capacitor's native HTTP layer, called directly: the patched fetch and XMLHttpRequest of the web
 * view hand requests to the same layer without `disableRedirects`, and it then follows redirects
 * (to any origin) before the app sees them.
 */
export class CapacitorNativeHttp implements NativeHttp {
  constructor(private readonly _plugin: HttpPlugin = CapacitorHttp) {}

  async request(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
    const answer = await this._plugin.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.data === undefined ? {} : { data: request.data }),
      disableRedirects: true,
      responseType: "text",
    });
    return {
      status: answer.status,
      headers: headerTexts(answer.headers),
      body: bodyText(answer.data),
      url: typeof answer.url === "string" && answer.url !== "" ? answer.url : null,
    };
  }
}
