// The reminder texts. Blanks at the start or end of a text belong to it.

/** Where a reminder points; its member name travels as the notification's payload. */
export enum NotiNavi {
  /**
   * The string, not the member, is what scheduledNotification copies into the payload, so changing
   * it changes what a notification carries. Workday texts 1 to 4 use this one.
   */
  fairyTale = "fairyTale",
  /**
   * Carried by workday texts 5 to 12. As the draw is uniform over 12 texts, an evening reminder
   * gets this payload 8 times in 12.
   */
  homeAll = "homeAll",
  /**
   * Carried by all three Saturday texts and by no workday text, so Saturday's payload is the same
   * whichever text is drawn.
   */
  homeNew = "homeNew",
}

/**
 * One entry of a list that NotificationHelper draws from by position, with equal chances. Adding
 * an entry therefore needs no other change there, but it shifts which text a given draw selects,
 * and the helper's tests fix some of those.
 */
export interface Noti {
  /**
   * Runs from 1 to 12 for workdays and on from 13 to 15 for Saturday, so it is unique across both
   * lists. The scheduled notification is identified by its weekday instead: text 12 drawn on a
   * Monday goes out with id 1.
   */
  readonly id: number;
  /**
   * Passed on unchanged, like the body, with no trimming.
   */
  readonly title: string;
  readonly body: string;
  /**
   * Becomes the payload of the request.
   */
  readonly navi: NotiNavi;
}

/** The evening reminders of Monday to Friday. */
export const workdayNotis: readonly Noti[] = [
  {
    id: 1,
    title: "Once upon a bedtime",
    body: "📚🏰 Time to dive into a magical world and drift off to dreamland!",
    navi: NotiNavi.fairyTale,
  },
  {
    id: 2,
    title: "Fairy tale lovers, unite!",
    body: " Get ready for a reading experience like no other! ",
    navi: NotiNavi.fairyTale,
  },
  {
    id: 3,
    title: "Once upon a time... it's bedtime!",
    body: "Get ready for an epic adventure with our enchanting fairy tales.🤴🏼  ",
    navi: NotiNavi.fairyTale,
  },
  {
    id: 4,
    title: "Ready for a whimsical journey?",
    body: "Our collection of fairy tales will transport you to wonderland!",
    navi: NotiNavi.fairyTale,
  },
  {
    id: 5,
    title: "It's storytime, little royals!",
    body: "Let the magic of reading sweep you away! ",
    navi: NotiNavi.homeAll,
  },
  {
    id: 6,
    title: "Ready to read like a champ?",
    body: "Our learn-to-read collection is here to make learning fun! 📚🔤",
    navi: NotiNavi.homeAll,
  },
  {
    id: 7,
    title: "Blast off into a world of adventure!",
    body: "Fuel your child's curiosity and ignite a love for reading! 🚀📖",
    navi: NotiNavi.homeAll,
  },
  {
    id: 8,
    title: "Get cozy, it's Bedtime Story Time! ",
    body: "🌙📚 Let enchanting tales whisk your little ones off to dreamland!",
    navi: NotiNavi.homeAll,
  },
  {
    id: 9,
    title: "📚🌙 Time for Epic Adventures!",
    body: "Dive into Bedtime Stories that'll make you dream big! 💤",
    navi: NotiNavi.homeAll,
  },
  {
    id: 10,
    title: "Let the Bedtime Stories Begin!",
    body: "Magical tales to help your child drift off to a world of dreams! 💤📚",
    navi: NotiNavi.homeAll,
  },
  {
    id: 11,
    title: "Make Learning Fun!",
    body: "Discover Epic Books that turn reading into a party for your little ones! 🎈📖",
    navi: NotiNavi.homeAll,
  },
  {
    id: 12,
    title: "🛌💡 Bedtime Stories for Brilliant Minds!",
    body: "Read and Learn with Our Engaging Books!",
    navi: NotiNavi.homeAll,
  },
];

/** The late-morning reminders of Saturday. */
export const saturdayNotis: readonly Noti[] = [
  {
    id: 13,
    title: "🌟🔤 Unlock the Secrets of Reading!",
    body: "Dive into Epic Books and Transform Bedtime into a Learning Journey!",
    navi: NotiNavi.homeNew,
  },
  {
    id: 14,
    title: "🌙🚀 Bedtime Stories that Launch Learning!",
    body: "Unlock the Joy of Reading with our Epic Books!",
    navi: NotiNavi.homeNew,
  },
  {
    id: 15,
    title: "Learn to Read the Fun Way!",
    body: "Unlock the joy of reading with interactive stories and colorful adventures! 🚀🔓",
    navi: NotiNavi.homeNew,
  },
];
