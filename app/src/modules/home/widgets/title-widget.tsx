/*
 * Draws a section heading whose height and text size both come from the responsive scale; the
 * optional id lets a section take it as its label.
 */
import { useResponsive } from '../../../global-widgets/responsive';
import './title-widget.css';

/** A section title behind an accent bar. */
export function TitleWidget({ title, id }: { title: string; id?: string }) {
  const responsive = useResponsive();
  return (
    <h2 id={id} className="title-widget" style={{ height: responsive.dp(5) }}>
      <span className="title-widget__bar" />
      <span style={{ fontSize: responsive.dp(2.5) }}>{title}</span>
    </h2>
  );
}
