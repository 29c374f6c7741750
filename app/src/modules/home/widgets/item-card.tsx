/*
 * Lays out a latest episode as one button: picture, three lines of text and an arrow. It takes
 * plain strings and a callback, so the list that draws it does the unpacking of the episode.
 */
import { ImgPaths } from '../../../core/values/img-paths';
import { untitledCardLabel, untitledEpisode } from '../../../global-widgets/card-name';
import { useResponsive } from '../../../global-widgets/responsive';
import { ImgItemCard } from './img-item-card';
import './item-card.css';

interface ItemCardProps {
  image: string;
  episodeName: string;
  date: string;
  title: string;
  onTap: () => void;
}

/** One latest episode: its picture, the series, the episode and when it came out. */
export function ItemCard({ image, episodeName, date, title, onTap }: ItemCardProps) {
  const responsive = useResponsive();
  // The aria-label replaces the button's content as its accessible name, so the three texts are
  // passed to it again; a new text on the card must be added there too. The arrow is decoration,
  // hence its empty alt.
  return (
    <button
      type="button"
      className="item-card focus-ring-inside"
      aria-label={untitledCardLabel([title, episodeName, date], untitledEpisode)}
      onClick={onTap}
    >
      <ImgItemCard image={image} />
      <span className="item-card__text">
        <span className="item-card__title two-lines" style={{ fontSize: responsive.dp(1.7) }}>
          {title}
        </span>
        <span className="item-card__episode" style={{ fontSize: responsive.dp(1.6) }}>
          {episodeName}
        </span>
        <span className="item-card__date" style={{ fontSize: responsive.dp(1.45) }}>
          {date}
        </span>
      </span>
      <img className="item-card__arrow" src={ImgPaths.arrow} alt="" />
    </button>
  );
}
