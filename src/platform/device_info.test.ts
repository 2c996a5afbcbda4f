/*
 * Checks that the description of a phone leaves out the name its user gave it, and that memory
 * figures come from the device's memory class and the script heap.
 */
import { describe, expect, it } from "vitest";

import { getDeviceInfo } from "../utils/error_reporter";
import { androidDeviceAnswer, describeDevice, memoryFigures, MemoryFiguresUnavailable } from "./device_info";

const GIB = 1024 * 1024 * 1024;

describe("device information", () => {
  it("never carries the user-given device name, and the report keeps only what the phone gave", () => {
    const device = describeDevice({
      name: "Ana's phone",
      model: "SM-G991B",
      platform: "android",
      operatingSystem: "android",
      osVersion: "14",
      androidSDKVersion: 34,
      manufacturer: "samsung",
      isVirtual: false,
      webViewVersion: "120.0.6099.43",
      memUsed: 1000,
    });

    expect(JSON.stringify(device)).not.toContain("Ana's phone");
    // The answer also holds null entries, the physical-device flag and the version; the report's
    // own filter leaves just these two.
    expect(getDeviceInfo(androidDeviceAnswer(device))).toEqual({
      manufacturer: "samsung",
      model: "SM-G991B",
    });
  });
});

describe("memoryFigures", () => {
  it("takes the device's memory class as physical memory and the script heap as virtual memory", () => {
    // 2 GiB less 512 MiB used leaves 1.5 GiB; a 4 GiB heap limit less 1 GiB leaves 3 GiB.
    expect(memoryFigures(2, 512 * 1024 * 1024, { jsHeapSizeLimit: 4 * GIB, usedJSHeapSize: GIB })).toEqual({
      physTotal: 2 * GIB,
      physFree: 1.5 * GIB,
      virtTotal: 4 * GIB,
      virtFree: 3 * GIB,
    });
  });

  it("fails when the runtime gives neither figure", () => {
    // The app's own usage of 100 is no total, so it cannot prevent the error.
    expect(() => memoryFigures(undefined, 100, undefined)).toThrow(MemoryFiguresUnavailable);
  });
});
