// Stories for view tests: real records with covers from the app's own pictures.
import { Novel } from "../model/novel";
import { NovelCategory } from "../model/novel_category";

/**
 * Shared instances: stories built with the same topic hold the same NovelCategory object, so a
 * test that changed one would affect the others.
 */
export const topics = {
  bedTime: new NovelCategory({ id: "t1", name: "Bed Time", thumb: "", color: "#A285CA", index: 0 }),
  animals: new NovelCategory({ id: "t2", name: "Animals", thumb: "", color: "#F6A25C", index: 1 }),
  friendship: new NovelCategory({
    id: "t3",
    name: "Friendship and kindness",
    thumb: "",
    color: "#5BBF8A",
    index: 2,
  }),
};

const day = 24 * 60 * 60 * 1000;

/**
 * Novel.empty() fills every field not set here. The defaults use ??, so an explicit 0 for views or
 * daysOld is kept.
 */
export function story(
  id: string,
  fields: Partial<{
    name: string;
    image: string;
    topic: NovelCategory;
    /**
     * Age relative to the clock when story() is called: 3 gives a createdAt 259,200,000 ms before
     * now.
     */
    daysOld: number;
    views: number;
    favorites: number;
  }> = {},
): Novel {
  return new Novel({
    ...Novel.empty(),
    id,
    name: fields.name ?? `Story ${id}`,
    image: fields.image ?? "/assets/icons/intro1.png",
    category: fields.topic ?? topics.bedTime,
    createdAt: new Date(Date.now() - (fields.daysOld ?? 30) * day),
    views: fields.views ?? 1_240,
    favorites: fields.favorites ?? 151,
  });
}

/**
 * Built once at import, so the ages count from then, even if a test fakes the clock later. s2
 * pairs a very long name with counts on both sides of a million, and s4 points at a cover meant to
 * fail loading.
 */
export const sampleStories = [
  story("s1", {
    name: "The Moon Who Could Not Sleep",
    image: "/assets/icons/intro1.png",
    daysOld: 3,
    views: 15_400,
    favorites: 2_310,
  }),
  story("s2", {
    name: "Pip the Little Fox and the Very Long Journey Home Through the Whispering Woods",
    image: "/assets/icons/intro2.png",
    topic: topics.animals,
    views: 1_000_001,
    favorites: 999_999,
  }),
  story("s3", {
    name: "Two Friends and a Kite",
    image: "/assets/icons/intro3.png",
    topic: topics.friendship,
    daysOld: 13,
    views: 90,
  }),
  story("s4", { name: "A Cover That Will Not Load", image: "/covers/no_such_cover.png", daysOld: 15 }),
];
