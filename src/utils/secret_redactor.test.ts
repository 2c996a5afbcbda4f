import { afterEach, describe, expect, it } from "vitest";

import { forgetSecretsForTests, redactText, redactValue, registerSecret } from "./secret_redactor";

afterEach(() => forgetSecretsForTests());

const jwt =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIiwibmFtZSI6IkFuYSJ9.c2lnbmF0dXJlLXZhbHVl";

describe("redactText", () => {
  // Each text holds the secret once; none of it may be left.
  it.each<[string, string, string]>([
    ["a bearer header", "Authorization: Bearer tok.EN-123_456", "tok.EN-123_456"],
    ["an encoded bearer header", "h=Authorization%3A%20Bearer%20tokEN123456", "tokEN123456"],
    ["an unregistered JWT", `id_hint ${jwt} sent`, jwt],
    ["a JWT in a query", `?assertion=${jwt}&x=1`, jwt],
    ["a JSON member", '{"access_token": "tok-987654", "expires_in": 3600}', "tok-987654"],
    ["a camelCase access token", '{"accessToken":"acc-abcdef12"}', "acc-abcdef12"],
    ["a camelCase refresh token", '{ refreshToken: \'x\', "refreshToken" : "ref-12345678" }', "ref-12345678"],
    ["a camelCase client secret", "clientSecret=sec-5551234abc&x=1", "sec-5551234abc"],
    ["a numeric JSON member", '{"code": 77881234, "ok": true}', "77881234"],
    ["escaped JSON in JSON", '{"body":"{\\"refresh_token\\":\\"ref-77665544\\"}"}', "ref-77665544"],
    ["JSON escaped twice", '"{\\\\\\"password\\\\\\":\\\\\\"pw-00112233\\\\\\"}"', "pw-00112233"],
    ["percent-encoded JSON", "data=%7B%22client_secret%22%3A%22sec-99887766%22%7D", "sec-99887766"],
    ["JSON encoded twice", "u=%257B%2522access_token%2522%253A%2522tok-44332211%2522%257D", "tok-44332211"],
    ["a form body", "grant_type=authorization_code&code=CODE777777&client_secret=shh12345", "CODE777777"],
    [
      "a form's client secret",
      "grant_type=authorization_code&code=CODE777777&client_secret=shh12345",
      "shh12345",
    ],
    ["a form's verifier", "redirect_uri=kaloma&code_verifier=ver-0a1b2c3d4e5f", "ver-0a1b2c3d4e5f"],
    ["a return address's code", "kaloma://auth/done/?code=QWERTY123&state=s-98765", "QWERTY123"],
    ["a return address's state", "kaloma://auth/done/?code=QWERTY123&state=st-98765abc", "st-98765abc"],
    [
      "an encoded return address",
      "next=kaloma%3A%2F%2Fauth%2F%3Fcode%3DENC-112233%26state%3Dx",
      "ENC-112233",
    ],
    ["an encoded state", "next=%3Fcode%3Dx%26state%3DSTATE-445566", "STATE-445566"],
    ["a twice encoded code", "next=%253Fcode%253DTWICE-778899%2526state%253Dx", "TWICE-778899"],
    ["a cookie header", "Cookie: sessionid=abc123xyz; csrftoken=qq", "abc123xyz"],
    ["a cookie header's other cookies", "cookie: a=1; csrftoken=csrf-0099887766", "csrf-0099887766"],
    ["a set-cookie header", "Set-Cookie: sid=s3cr3t-5566; HttpOnly", "s3cr3t-5566"],
    ["a JSON cookie member", '{"headers":{"cookie":"sid=ck-11223344"}}', "ck-11223344"],
    [
      "an e-mail address",
      "profile of janez.novak+kaloma@example.co.uk failed",
      "janez.novak+kaloma@example.co.uk",
    ],
    ["an encoded e-mail address", "?email=ana%40example.org&x=1", "ana%40example.org"],
    ["an international number", "sms:+38641123456?body=hi", "38641123456"],
    ["an international number with blanks", "call +386 41 123 456 now", "386 41 123 456"],
    ["a number with 00", "tel 00386-41-123-456.", "00386-41-123-456"],
    ["an encoded international number", "to=%2B38641123456&x", "38641123456"],
    ["a national number", "tel:041123456", "041123456"],
    ["a national number with blanks", "contact 041 123 456, driver", "041 123 456"],
    ["a landline", "01 234 56 78", "234 56 78"],
  ])("masks %s", (_case, text, secret) => {
    const redacted = redactText(text);
    expect(redacted).not.toContain(secret);
    expect(redacted).toContain("[redacted]");
  });

  it.each([
    ["a date", "Fetching rides for 2026-03-05"],
    ["a date-time with its offset", "ride at 2026-03-05T10:00:00+01:00"],
    ["a date's text form", "Thu Mar 05 2026 10:00:00 GMT+0100 (Central European Standard Time)"],
    ["a time stamp", "nocache=1709625600000"],
    ["a ride id and a count", "removed ride 6011392 of 12"],
    ["prose about codes and states", "status code: 404, state: AuthStateLoading"],
    ["the bookmark state of a request body", '{"state":"bookmark"}'],
    ["a stack line", "at fetchRides (https://kaloma.example.org/assets/index-ab12.js:1:20345)"],
    ["an address without a query", "Opening https://kaloma.example.org/kaloma/application_approve/x/"],
  ])("keeps %s", (_case, text) => {
    expect(redactText(text)).toBe(text);
  });

  it("masks registered values wherever they stand", () => {
    registerSecret("push-token-0123456789");
    expect(redactText("token is push-token-0123456789.")).toBe("token is [redacted].");
  });
});

describe("redactValue", () => {
  it("masks secret members by name, camelCase too, and secrets inside texts", () => {
    const error = new Error("failed for ana@example.org");
    expect(
      redactValue({
        accessToken: "a-1",
        clientSecret: "s-1",
        Cookie: "sid=1",
        state: "bookmark",
        nested: [{ refresh_token: 5, note: "call 041 123 456" }],
        error,
      }),
    ).toEqual({
      accessToken: "[redacted]",
      clientSecret: "[redacted]",
      Cookie: "[redacted]",
      state: "bookmark",
      nested: [{ refresh_token: "[redacted]", note: "call [redacted]" }],
      error: expect.objectContaining({ message: "failed for [redacted]" }) as unknown,
    });
  });
});
