import { toColorFilter } from './color';
import './animated-widget-shower.css';

export interface AnimatedWidgetShowerProps {
  /** An SVG (or any picture with transparency); its shape is painted in the primary colour. */
  src: string;
  alt: string;
}

/** A small primary-tinted card whose picture grows into place when it first appears. */
export function AnimatedWidgetShower({ src, alt }: AnimatedWidgetShowerProps) {
  return (
    <div className="animated-widget-shower">
      <div className="animated-widget-shower-area">
        <div
          className="animated-widget-shower-picture"
          role="img"
          aria-label={alt}
          style={toColorFilter('var(--ion-color-primary)', src)}
        />
      </div>
    </div>
  );
}
