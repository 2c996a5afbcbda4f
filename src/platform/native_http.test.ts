/*
 * Checks how requests and answers are translated to and from the Capacitor plugin's shapes,
 * without a phone. A fake plugin passed to the constructor records the options it receives and
 * hands out prepared answers. One test then compares both directions over two requests.
 */
import { describe, expect, it } from "vitest";

import type { HttpResponse } from "@capacitor/core";

import { CapacitorNativeHttp } from "./native_http";

describe("CapacitorNativeHttp", () => {
  it("asks the native layer not to follow redirects and gives its answer back as text", async () => {
    const calls: unknown[] = [];
    const answers: HttpResponse[] = [
      { status: 302, headers: { Location: "/moved/" }, data: "", url: "https://kaloma.example.org/a/" },
      // The native side decodes a JSON body itself; an empty address means it told none.
      { status: 200, headers: { "Content-Type": "application/json" }, data: { rides: [1] }, url: "" },
    ];
    const http = new CapacitorNativeHttp({
      request: async (options) => {
        calls.push(options);
        // Answers leave in order: the POST gets the 302, the GET the 200, and a third request
        // would throw.
        const answer = answers.shift();
        if (answer === undefined) throw new Error("no more answers");
        return answer;
      },
    });

    const redirect = await http.request({
      url: "https://kaloma.example.org/a/",
      method: "POST",
      headers: { "Content-Type": "application/json" },
      data: '{"a":1}',
    });
    const json = await http.request({ url: "https://kaloma.example.org/b/", method: "GET", headers: {} });

    // The GET had no `data`, so its options carry none; `disableRedirects` goes out with both
    // methods.
    expect(calls).toEqual([
      {
        url: "https://kaloma.example.org/a/",
        method: "POST",
        headers: { "Content-Type": "application/json" },
        data: '{"a":1}',
        disableRedirects: true,
        responseType: "text",
      },
      {
        url: "https://kaloma.example.org/b/",
        method: "GET",
        headers: {},
        disableRedirects: true,
        responseType: "text",
      },
    ]);
    expect(redirect).toEqual({
      status: 302,
      headers: { location: "/moved/" },
      body: "",
      url: "https://kaloma.example.org/a/",
    });
    // The decoded object is written back as compact JSON text, the header name is lower-cased and
    // the empty address becomes null.
    expect(json).toEqual({
      status: 200,
      headers: { "content-type": "application/json" },
      body: '{"rides":[1]}',
      url: null,
    });
  });
});
