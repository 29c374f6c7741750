/*
 * Frames an episode's picture in a box with fixed proportions.
 */
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { useResponsive } from '../../../global-widgets/responsive';
import './img-item-card.css';

/** An episode's picture, sized from the column's width. */
export function ImgItemCard({ image }: { image: string }) {
  // The width follows from this height at 1.4 to 1: 50 high gives 70 wide.
  const height = useResponsive().wp(18);
  return (
    <span className="img-item-card" style={{ height, width: height * 1.4 }}>
      <FadeInImage className="img-item-card__image" url={image} />
    </span>
  );
}
