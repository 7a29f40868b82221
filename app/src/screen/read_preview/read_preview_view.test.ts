/*
 * Checks that show logs the topic before it navigates, by letting a spied logger and a recording
 * route builder write into one list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { PimFirebaseTool } from "../../pim_firebase_tool";
import { appNavigator } from "../../platform/navigator";
import { ReadPreviewView } from "./read_preview_view";

afterEach(() => vi.restoreAllMocks());

describe("ReadPreviewView.show", () => {
  it("logs the story's topic, then opens the preview with the story", () => {
    const order: string[] = [];
    vi.spyOn(PimFirebaseTool, "logFirebaseEvent").mockImplementation((name) => order.push(name));
    // With no routes registered, each name falls to this builder, which notes when it is built.
    appNavigator.setRoutes({}, (name) => ({ build: () => (order.push(`built ${name}`), null) }));
    appNavigator.start("/home");
    const topic = new NovelCategory({ id: "t", name: "Bed Time", thumb: "", color: "#A285CA", index: 0 });
    const novel = new Novel({ ...Novel.empty(), id: "s1", category: topic });
    void ReadPreviewView.show(novel);
    // Compared without awaiting show, so logging and navigation must both happen within the call.
    // The topic keeps its space because the spy replaces the logging function itself.
    expect(order).toEqual(["built /home", "Story_Bed Time", "built /preview"]);
    expect([appNavigator.currentName, appNavigator.current?.args]).toEqual(["/preview", novel]);
  });
});
