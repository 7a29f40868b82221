/*
 * Runs AppBinding against fake services that write to a shared log, so the order of checks,
 * creations and registrations can be compared as a list. Each test makes its own Registry, which
 * keeps registrations from leaking between tests, and the fake api factory queries that same
 * registry. Failures are staged in two places: a service's onInit and the first connectivity
 * check.
 */
import { describe, expect, it } from "vitest";
import { AppBinding, type AppServices } from "./app_binding";
import { Registry } from "./platform/registry";

class Connectivity {
  constructor(private readonly log: string[]) {}
  onInit() {
    // AppBinding does not call onInit itself, so the place of this entry in the log shows when the
    // registry took the service in.
    this.log.push("connectivity registered");
  }
  async setup() {
    this.log.push("connectivity check started");
    await new Promise((resolve) => setTimeout(resolve, 20));
    this.log.push("connectivity check done");
  }
}
class Local {}
class Api {}
class Download {
  /**
   * How many onInit calls are still to fail. It is static because a retry builds a new instance,
   * which must see the lowered count: 1 fails the first build and lets the second pass.
   */
  static failInits = 0;
  onInit() {
    if (Download.failInits > 0) {
      Download.failInits--;
      throw new Error("downloads list does not decode");
    }
  }
}
class Ads {}

function fakes(log: string[], registry: Registry, failSetup = false): AppServices {
  const service = <T extends object>(name: string, type: new () => T) => ({
    type,
    create: () => {
      log.push(`${name} created`);
      return new type();
    },
  });
  return {
    connectivity: {
      type: Connectivity,
      create: () => {
        const created = new Connectivity(log);
        // The replacement writes no log line, so a failed check adds no "connectivity check
        // started" to the log.
        if (failSetup) created.setup = () => Promise.reject(new Error("offline check failed"));
        return created;
      },
    },
    local: service("local", Local),
    api: {
      type: Api,
      create: () => {
        // The catalogue client looks the store up when it is made.
        log.push(`api created, local ${registry.isRegistered(Local) ? "present" : "missing"}`);
        return new Api();
      },
    },
    download: service("download", Download),
    ads: service("ads", Ads),
  };
}

describe("AppBinding", () => {
  it("after a service's onInit throws, Try again builds that service afresh and the rest", async () => {
    const log: string[] = [];
    const registry = new Registry();
    const binding = new AppBinding(fakes(log, registry), registry);
    Download.failInits = 1;
    await expect(binding.dependencies()).rejects.toThrow("downloads list does not decode");
    // Ads comes after download in the fill, so the throw keeps its turn from being reached.
    expect([registry.isRegistered(Download), registry.isRegistered(Ads)]).toEqual([false, false]);

    await binding.dependencies();
    expect(log.filter((line) => line === "download created")).toHaveLength(2);
    expect([registry.isRegistered(Download), registry.isRegistered(Ads)]).toEqual([true, true]);
  });

  it("registers nothing before the connectivity check completes, then the rest in order", async () => {
    const log: string[] = [];
    const registry = new Registry();
    const binding = new AppBinding(fakes(log, registry), registry);
    const filling = binding.dependencies();
    // One microtask turn is far shorter than the 20 ms check, so the fill is still waiting in
    // setup here.
    await Promise.resolve();
    expect(registry.isRegistered(Local)).toBe(false);
    await filling;
    expect(log).toEqual([
      "connectivity check started",
      "connectivity check done",
      "connectivity registered",
      "local created",
      "api created, local present",
      "download created",
      "ads created",
    ]);
    for (const type of [Connectivity, Local, Api, Download, Ads])
      expect(registry.isRegistered(type)).toBe(true);
  });

  it("fills once however often it is asked, and may start again after a failure", async () => {
    const log: string[] = [];
    const registry = new Registry();
    const failing = new AppBinding(fakes(log, registry, true), registry);
    await expect(failing.dependencies()).rejects.toThrow("offline check failed");
    expect(registry.isRegistered(Local)).toBe(false);

    const binding = new AppBinding(fakes(log, registry), registry);
    const first = binding.dependencies();
    // toBe compares identity: a second caller gets the very same promise, not a second fill.
    expect(binding.dependencies()).toBe(first);
    await first;
    await binding.dependencies();
    expect(log.filter((line) => line === "connectivity check started")).toHaveLength(1);
  });
});
