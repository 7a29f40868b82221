// The four intro pages: picture and text.
export interface IntroPage {
  /**
   * Doubles as the React key in the intro view, so two pages must not share a path.
   */
  picture: string;
  text: string;
}

/**
 * Array order is page order, and the length sets the pager's count and the last index.
 */
export const introPages: readonly IntroPage[] = [
  {
    picture: "/assets/icons/intro1.png",
    text: '"Journey through tales to\ndiscover valuable lessons and\nenrich young minds!"',
  },
  {
    picture: "/assets/icons/intro2.png",
    text: '"Lively illustrations bring stories\nto life and spark children\'s\nimagination!"',
  },
  {
    picture: "/assets/icons/intro3.png",
    text: '"Soothing sounds ease,\nslumber with ease!"',
  },
  {
    picture: "/assets/icons/intro4.png",
    text: '"Enjoy story time with your child,\nno internet required - simply\ndownload and read!"',
  },
];
