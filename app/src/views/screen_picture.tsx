// A whole-frame picture as an image element: the copy that matches the frame's drawn pixels.
import { screenSize } from "../platform/scale";
import { screenPictureSizes, screenPictureSrcSet } from "../platform/screen_pictures";
import { useObservable } from "../platform/useObservable";

export interface ScreenPictureProps {
  /** The full-density picture, e.g. "/assets/icons/bg.png"; also what engines without srcset show. */
  src: string;
  className?: string;
}

export function ScreenPicture({ src, className }: ScreenPictureProps) {
  const size = useObservable(screenSize);
  return (
    <img
      className={className}
      src={src}
      srcSet={screenPictureSrcSet(src)}
      sizes={screenPictureSizes(size)}
      alt=""
      draggable={false}
    />
  );
}
