import { Device, type DeviceInfo as PluginDeviceInfo } from "@capacitor/device";

/**
 * What the app may know of the phone. The persistent device identifier and the user-given device
 * name are never read, so nothing here can carry them into a report.
 */
export interface DeviceDescription {
  readonly platform: "android" | "ios" | "web";
  readonly model: string;
  readonly manufacturer: string;
  readonly operatingSystem: string;
  readonly osVersion: string;
  readonly androidSdkVersion?: number;
  readonly isPhysicalDevice: boolean;
  readonly webViewVersion: string;
}

/** Memory figures in bytes. */
export interface MemoryFigures {
  readonly physTotal: number;
  readonly physFree: number;
  readonly virtTotal: number;
  readonly virtFree: number;
}

export interface DeviceInfoSource {
  getDeviceInfo(): Promise<DeviceDescription>;
  /** The Android device answer in the shape of the error report (keys the phone does not give are null). */
  androidDeviceInfo(): Promise<Record<string, unknown>>;
  /** Fails when the runtime gives no memory figures. */
  memoryInfo(): Promise<MemoryFigures>;
}

export class MemoryFiguresUnavailable extends Error {
  constructor() {
    super("The runtime gives no memory figures");
    this.name = "MemoryFiguresUnavailable";
  }
}

export function describeDevice(info: PluginDeviceInfo): DeviceDescription {
  return {
    platform: info.platform,
    model: info.model,
    manufacturer: info.manufacturer,
    operatingSystem: info.operatingSystem,
    osVersion: info.osVersion,
    ...(info.androidSDKVersion === undefined ? {} : { androidSdkVersion: info.androidSDKVersion }),
    isPhysicalDevice: !info.isVirtual,
    webViewVersion: info.webViewVersion,
  };
}

export function androidDeviceAnswer(device: DeviceDescription): Record<string, unknown> {
  return {
    product: null,
    supportedAbis: null,
    supported32BitAbis: null,
    manufacturer: device.manufacturer,
    tags: null,
    supported64BitAbis: null,
    bootloader: null,
    fingerprint: null,
    host: null,
    model: device.model,
    id: null,
    brand: null,
    device: null,
    board: null,
    hardware: null,
    isPhysicalDevice: device.isPhysicalDevice,
    version: { release: device.osVersion, sdkInt: device.androidSdkVersion ?? null },
  };
}

interface BrowserMemory {
  readonly jsHeapSizeLimit: number;
  readonly usedJSHeapSize: number;
}

const GIB = 1024 * 1024 * 1024;

/**
 * Memory as the runtime shows it: the device's memory class (`navigator.deviceMemory`, GiB) as the
 * physical total, less what the app uses when the phone says so, and the script heap as virtual memory.
 */
export function memoryFigures(
  deviceMemoryGib: number | undefined,
  appMemoryUsed: number | undefined,
  heap: BrowserMemory | undefined,
): MemoryFigures {
  if (deviceMemoryGib === undefined && heap === undefined) throw new MemoryFiguresUnavailable();
  const physTotal = (deviceMemoryGib ?? 0) * GIB;
  const virtTotal = heap?.jsHeapSizeLimit ?? 0;
  return {
    physTotal,
    physFree: Math.max(0, physTotal - (appMemoryUsed ?? 0)),
    virtTotal,
    virtFree: Math.max(0, virtTotal - (heap?.usedJSHeapSize ?? 0)),
  };
}

function runtimeMemory(): { deviceMemoryGib?: number; heap?: BrowserMemory } {
  if (typeof navigator === "undefined") return {};
  const deviceMemory = (navigator as Navigator & { deviceMemory?: unknown }).deviceMemory;
  const heap = (globalThis.performance as (Performance & { memory?: BrowserMemory }) | undefined)?.memory;
  return {
    ...(typeof deviceMemory === "number" ? { deviceMemoryGib: deviceMemory } : {}),
    ...(heap === undefined ? {} : { heap }),
  };
}

/** The phone's device information (the plugin's web form on the web build). */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async getDeviceInfo(): Promise<DeviceDescription> {
    return describeDevice(await Device.getInfo());
  }

  async androidDeviceInfo(): Promise<Record<string, unknown>> {
    return androidDeviceAnswer(await this.getDeviceInfo());
  }

  async memoryInfo(): Promise<MemoryFigures> {
    const { deviceMemoryGib, heap } = runtimeMemory();
    const { memUsed } = await Device.getInfo();
    return memoryFigures(deviceMemoryGib, memUsed, heap);
  }
}

/** Fixed answers for tests. */
export class InMemoryDeviceInfo implements DeviceInfoSource {
  constructor(
    readonly device: DeviceDescription = {
      platform: "android",
      model: "Pixel 7",
      manufacturer: "Google",
      operatingSystem: "android",
      osVersion: "14",
      androidSdkVersion: 34,
      isPhysicalDevice: true,
      webViewVersion: "120.0",
    },
    readonly memory: MemoryFigures | null = {
      physTotal: 2 * GIB,
      physFree: GIB,
      virtTotal: 4 * GIB,
      virtFree: 3 * GIB,
    },
  ) {}

  async getDeviceInfo(): Promise<DeviceDescription> {
    return this.device;
  }

  async androidDeviceInfo(): Promise<Record<string, unknown>> {
    return androidDeviceAnswer(this.device);
  }

  async memoryInfo(): Promise<MemoryFigures> {
    if (this.memory === null) throw new MemoryFiguresUnavailable();
    return this.memory;
  }
}
