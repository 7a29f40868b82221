// What lies over the book while the lights are out: a warm layer that multiplies the page (the
// blues and greens go down, the dark pictures stay dark, unlike a cream wash) and a black layer
// that lowers the page's light to the brightness a parent chose. Neither takes touches.
import styles from "./read_view.module.css";

export function LightsOutVeil({ brightness }: { brightness: number }) {
  return (
    <>
      <div className={styles.warmth} data-lights-out-warmth="" />
      <div className={styles.dim} data-lights-out-dim={brightness} style={{ opacity: 1 - brightness }} />
    </>
  );
}
